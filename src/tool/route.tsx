import type { RouteTable } from '../platform/navigator/Navigator';
import { OrvoWebPageDisplay } from '../page/docking/OrvoWebPageDisplay';
import { OrvoDiscount } from '../page/home/OrvoDiscount';
import { OrvoLogin } from '../page/home/OrvoLogin';
import { OrvoPage } from '../page/home/OrvoPage';
import { OrvoSplash } from '../page/home/OrvoSplash';
import { PlaceholderPage } from '../page/PlaceholderPage';

/**
 * Every route name of the app and the page it opens, in this order; no other names exist. Pages read their own
 * route arguments. A page still to be built stands here as a placeholder with its title.
 */
export const RoutePath: RouteTable = {
  '/': () => <OrvoSplash />,
  '/OrvoPage': () => <OrvoPage />,
  '/OrvoLogin': () => <OrvoLogin />,
  '/OrvoMyCoupon': () => <PlaceholderPage title="我的优惠券" />,
  '/OrvoMyReport': () => <PlaceholderPage title="学习报告" />,
  '/Orderdetails': () => <PlaceholderPage title="订单详情" />,
  '/englishOrderDetails': () => <PlaceholderPage title="订单详情" />,
  '/OrvoMyProblem': () => <PlaceholderPage title="问题清单" />,
  '/OrvoClassOrder': () => <PlaceholderPage title="我的订单" />,
  '/OrvoWeb': () => <OrvoWebPageDisplay />,
  '/OrvoMakeClassPage': () => <PlaceholderPage title="预约时间" />,
  '/OrvoConfirmOrder': () => <PlaceholderPage title="确认订单" />,
  '/OrvoJoinClass': () => <PlaceholderPage title="进入课堂" />,
  '/OrvoTimeWithdraw': () => <PlaceholderPage title="时长充值" />,
  '/OrvoVideoClassroom': () => <PlaceholderPage title="进入课堂" />,
  '/OrvoDiscount': () => <OrvoDiscount token="" />,
  '/OrvoBuyCoursesMain': () => <PlaceholderPage title="课程详情" />,
  '/OrvoAccompanyRead': () => <PlaceholderPage title="青禾课" />,
  '/OrvoWaitForTeacher': () => <PlaceholderPage title="等待教师" />,
  '/OrvoOneToOneClass': () => <PlaceholderPage title="一对一课堂" />,
  '/OrvoEnglishDetailPage': () => <PlaceholderPage title="课程详情" />,
  '/OrvoClassOfOneToOne': () => <PlaceholderPage title="一对一课堂" />,
};
