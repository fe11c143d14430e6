// The code of each page of the route table beyond the sign-in page and the tab host, fetched when the page is
// first opened. The route table reaches these through this file, not directly: see `tool/route.tsx`.

export const OrvoWebPageDisplay = () =>
  import('./docking/OrvoWebPageDisplay').then((module) => module.OrvoWebPageDisplay);
/**
 * import() runs the module once; a later call gets the same module back, so opening the page again
 * does not load its code anew.
 */
export const OrvoConfirmOrder = () =>
  import('./English/OrvoConfirmOrder').then((module) => module.OrvoConfirmOrder);
/**
 * The then() picks the named export, so the promise gives the page component itself and not the
 * module object. A failed fetch rejects the promise, and the caller has to deal with it.
 */
export const OrvoJoinClass = () => import('./English/OrvoJoinClass').then((module) => module.OrvoJoinClass);
export const OrvoMakeClassPage = () =>
  import('./English/OrvoMakeClassPage').then((module) => module.OrvoMakeClassPage);
export const OrvoAccompanyRead = () =>
  import('./home/OrvoAccompanyRead').then((module) => module.OrvoAccompanyRead);
export const OrvoDiscount = () => import('./home/OrvoDiscount').then((module) => module.OrvoDiscount);
export const OrvoWaitForTeacher = () =>
  import('./home/OrvoWaitForTeacher').then((module) => module.OrvoWaitForTeacher);
/**
 * The export and its module have different names here, so a rename of one does not carry over to
 * the other.
 */
export const BuyCoursesMain = () =>
  import('./homeSecond/orvoBuyCourses').then((module) => module.BuyCoursesMain);
export const OrvoClassOrder = () => import('./my/OrvoClassOrder').then((module) => module.OrvoClassOrder);
/**
 * The module's name starts with a small letter; the path must keep that spelling, as some file
 * systems tell the cases apart.
 */
export const BcOrderdetails = () => import('./my/bcOrderdetails').then((module) => module.BcOrderdetails);
export const OrvoOrderdetailsEnglish = () =>
  import('./my/OrvoOrderdetailsEnglish').then((module) => module.OrvoOrderdetailsEnglish);
export const OrvoMyCoupon = () => import('./my/OrvoMyCoupon').then((module) => module.OrvoMyCoupon);
export const OrvoTimeWithdraw = () =>
  import('./my/OrvoTimeWithdraw').then((module) => module.OrvoTimeWithdraw);
export const EnglishCourseDetailPage = () =>
  import('./English/EnglishCourseDetailPage').then((module) => module.EnglishCourseDetailPage);
/**
 * Not to be confused with OrvoClassOfOneToOne below: two modules with nearly the same name, each
 * with its own export.
 */
export const OrvoOneToOneClass = () =>
  import('./video/OrvoOneToOneClass').then((module) => module.OrvoOneToOneClass);
export const OrvoClassOfOneToOne = () =>
  import('./video/OrvoClassOfOneToOne').then((module) => module.OrvoClassOfOneToOne);
export const OrvoVideoClassroom = () =>
  import('./video/OrvoVideoClassroom').then((module) => module.OrvoVideoClassroom);
export const OrvoMyReport = () => import('./my/OrvoMyReport').then((module) => module.OrvoMyReport);
export const OrvoMyProblem = () => import('./my/OrvoMyProblem').then((module) => module.OrvoMyProblem);
