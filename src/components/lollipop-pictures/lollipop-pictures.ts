// Every picture the lollipop pages name, by the path the design gives it. The pictures are the
// project's own drawings (SVG), drawn as one family so that they read at the size the pages draw
// them: objects lit from the top left (a lighter top, a white highlight), outlined in a deeper tone
// of their own colour, in the pages' violet, pink, gold, mint and red; the backgrounds' sparkles and
// circles keep to the corners, off the tiles and the text. Replacing one means changing its file,
// or its line here; look at it on its page at 1x and 3x.

import aiPracticeBg from '../../assets/images/lollipop_mall/ai_practice_bg.svg';
import balanceCardBg from '../../assets/images/lollipop_mall/balance_card_bg.svg';
import iconCamera from '../../assets/images/lollipop_mall/icon_camera.svg';
import iconCourse from '../../assets/images/lollipop_mall/icon_course.svg';
import iconCrown from '../../assets/images/lollipop_mall/icon_crown.svg';
import iconDetails from '../../assets/images/lollipop_mall/icon_details.svg';
import iconEquipment from '../../assets/images/lollipop_mall/icon_equipment.svg';
import iconExchange from '../../assets/images/lollipop_mall/icon_exchange.svg';
import iconGoods from '../../assets/images/lollipop_mall/icon_goods.svg';
import iconLollipop from '../../assets/images/lollipop_mall/icon_lollipop.svg';
import iconLollipopSmall from '../../assets/images/lollipop_mall/icon_lollipop_small.svg';
import iconMakeMoney from '../../assets/images/lollipop_mall/icon_make_money.svg';
import iconMarket from '../../assets/images/lollipop_mall/icon_market.svg';
import iconPractice from '../../assets/images/lollipop_mall/icon_practice.svg';
import iconRegistrationGift from '../../assets/images/lollipop_mall/icon_registration_gift.svg';
import iconReward from '../../assets/images/lollipop_mall/icon_reward.svg';
import iconStar from '../../assets/images/lollipop_mall/icon_star.svg';
import iconTournament from '../../assets/images/lollipop_mall/icon_tournament.svg';
import iconTrophy from '../../assets/images/lollipop_mall/icon_trophy.svg';
import lollipopEarnCardBg from '../../assets/images/lollipop_mall/lollipop_earn_card_bg.svg';
import rectangleBg from '../../assets/images/lollipop_mall/rectangle_bg.svg';
import registrationBg from '../../assets/images/lollipop_mall/registration_bg.svg';
import welfareBackground from '../../assets/images/lollipop_mall/welfare_background.svg';

const PICTURES: Readonly<Record<string, string>> = {
  'assets/images/lollipop_mall/ai_practice_bg.png': aiPracticeBg,
  'assets/images/lollipop_mall/balance_card_bg.png': balanceCardBg,
  'assets/images/lollipop_mall/icon_camera.png': iconCamera,
  'assets/images/lollipop_mall/icon_course.png': iconCourse,
  'assets/images/lollipop_mall/icon_crown.png': iconCrown,
  'assets/images/lollipop_mall/icon_details.png': iconDetails,
  'assets/images/lollipop_mall/icon_equipment.png': iconEquipment,
  'assets/images/lollipop_mall/icon_exchange.png': iconExchange,
  'assets/images/lollipop_mall/icon_goods.png': iconGoods,
  'assets/images/lollipop_mall/icon_lollipop.png': iconLollipop,
  'assets/images/lollipop_mall/icon_lollipop_small.png': iconLollipopSmall,
  'assets/images/lollipop_mall/icon_make_money.png': iconMakeMoney,
  'assets/images/lollipop_mall/icon_market.png': iconMarket,
  'assets/images/lollipop_mall/icon_practice.png': iconPractice,
  'assets/images/lollipop_mall/icon_registration_gift.png': iconRegistrationGift,
  'assets/images/lollipop_mall/icon_reward.png': iconReward,
  'assets/images/lollipop_mall/icon_star.png': iconStar,
  'assets/images/lollipop_mall/icon_tournament.png': iconTournament,
  'assets/images/lollipop_mall/icon_trophy.png': iconTrophy,
  'assets/images/lollipop_mall/lollipop_earn_card_bg.png': lollipopEarnCardBg,
  'assets/images/lollipop_mall/rectangle_bg.png': rectangleBg,
  'assets/images/lollipop_mall/registration_bg.png': registrationBg,
  'assets/images/lollipop_mall/welfare_background.png': welfareBackground,
};

/** The address of a picture named by its design path; the empty text for a name not in the table. */
export function lollipopPicture(path: string): string {
  return PICTURES[path] ?? '';
}
