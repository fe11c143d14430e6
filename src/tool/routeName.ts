/** Every route name of the app: the route table (route.tsx) holds exactly these, no more and no fewer. */
export type RouteName =
  | '/'
  | '/OrvoPage'
  | '/OrvoLogin'
  | '/OrvoMyCoupon'
  | '/OrvoMyReport'
  | '/Orderdetails'
  | '/englishOrderDetails'
  | '/OrvoMyProblem'
  | '/OrvoClassOrder'
  | '/OrvoWeb'
  | '/OrvoMakeClassPage'
  | '/OrvoConfirmOrder'
  | '/OrvoJoinClass'
  | '/OrvoTimeWithdraw'
  | '/OrvoVideoClassroom'
  | '/OrvoDiscount'
  | '/OrvoBuyCoursesMain'
  | '/OrvoAccompanyRead'
  | '/OrvoWaitForTeacher'
  | '/OrvoOneToOneClass'
  | '/OrvoEnglishDetailPage'
  | '/OrvoClassOfOneToOne';

/** The tab host, where flows return with `popUntil`. */
export const TAB_HOST_ROUTE = '/OrvoPage' satisfies RouteName;
/** The sign-in page. */
export const LOGIN_ROUTE = '/OrvoLogin' satisfies RouteName;
/** The list of the user's own questions. */
export const QUESTION_LIST_ROUTE = '/OrvoMyProblem' satisfies RouteName;
/** The web page that shows an outside document. */
export const WEB_ROUTE = '/OrvoWeb' satisfies RouteName;
/** The group live room of a study group, opened with {"id": group id}. */
export const LIVE_ROOM_ROUTE = '/OrvoVideoClassroom' satisfies RouteName;
