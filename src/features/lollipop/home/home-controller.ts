import { LollipopSummaryController } from '../shared/summary-controller';

/** The home page's state: the lollipop summary, loaded once when the page opens. */
export class HomeController extends LollipopSummaryController {}
