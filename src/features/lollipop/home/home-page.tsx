/*
 * Draws the front page of the lollipop mall: a balance card with two actions and a welfare card
 * with the button into the points mall. The page holds no state; it reads summary and status from
 * the HomeController and hands the controller's own functions to the cards as handlers. It also
 * passes on create from the route file, so one module offers both the page and the way to build
 * its controller.
 */
import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { MallTopBar } from '../../../components/mall-top-bar/mall-top-bar';
import { usePageState } from '../../../shell/app-context';
import { BalanceCard } from '../shared/balance-card/balance-card';
import type { HomeController } from './home-controller';
import styles from './home-page.module.css';

export { create } from './home-route';

/**
 * Each pair is a picture file and its label. The file name is also the React key, so it must stay
 * unique in this list.
 */
const CATEGORIES = [
  ['icon_equipment.png', '舞蹈装备'],
  ['icon_course.png', '学习课程'],
  ['icon_tournament.png', '赛事周边'],
  ['icon_goods.png', '品牌好物'],
] as const;

/**
 * Takes a bare file name: 'icon_crown.png' becomes 'assets/images/lollipop_mall/icon_crown.png'
 * before the lookup. The balance card's iconAsset values are full paths and do not go through
 * here.
 */
const picture = (file: string) => lollipopPicture(`assets/images/lollipop_mall/${file}`);

/**
 * Only the button at the bottom leads anywhere; the categories are a plain list without handlers.
 * The pictures have an empty alt because they are decoration or have their label next to them.
 */
function WelfareCard({ onOpenMall }: { onOpenMall: () => void }) {
  return (
    <section className={styles.welfare} data-testid="welfare-card" aria-label="棒棒糖福利商城">
      <img className={styles.welfareBackground} src={picture('welfare_background.png')} alt="" />
      <span className={styles.badge}>
        <img src={picture('icon_crown.png')} alt="" />
        {'会员专享  限时上新'}
      </span>
      <h2 className={styles.gradientTitle}>
        棒棒糖 <span className={styles.accent}>福利商城</span>
      </h2>
      <p className={styles.welfareLine}>赛事专属福利商城+积分商城上新</p>
      <ul className={styles.categories}>
        {CATEGORIES.map(([file, label]) => (
          <li key={file} className={styles.category}>
            <img src={picture(file)} alt="" />
            <span className={styles.categoryLabel}>{label}</span>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.mallButton} data-testid="open-mall" onClick={onOpenMall}>
        <img src={picture('icon_market.png')} alt="" />
        前往积分商城
      </button>
    </section>
  );
}

/** "/": the lollipop mall's front page: the balance, the history and earning, the way into the mall. */
export default function HomePage({ controller }: { readonly controller: HomeController }) {
  // Without a summary the balance reads '0', both during loading and after a failure, so the
  // status goes to the card along with it, together with retry, to tell these cases from a real
  // zero. The exits can be passed without a wrapper because HomeController defines them as arrow
  // functions, which keep their this.
  const { summary, status } = usePageState(controller);
  return (
    <div className={styles.page} data-testid="home-page">
      <MallTopBar title="棒棒糖商城" onBack={controller.close} />
      <main className={styles.body}>
        <BalanceCard
          balanceText={String(summary?.balance ?? 0)}
          label="棒棒糖余额"
          unit="棒棒糖"
          subtitle="报名、AI 打卡、练习均可获得"
          balanceStatus={{ status, onRetry: controller.retry }}
          primaryAction={{
            label: '查看明细',
            iconAsset: 'assets/images/lollipop_mall/icon_details.png',
            onTap: controller.openDetail,
          }}
          secondaryAction={{
            label: '赚棒棒糖',
            iconAsset: 'assets/images/lollipop_mall/icon_make_money.png',
            onTap: controller.openEarn,
          }}
        />
        <WelfareCard onOpenMall={controller.openMall} />
      </main>
    </div>
  );
}
