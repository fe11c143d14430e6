/**
 * The back end's endpoint paths, each appended to `ServerIp` as it stands. The spelling is the back end's own:
 * "/app/ZbProblem/" and "/app/zbQHKProblem/" are two different paths, and names such as `HomeIdex` are kept.
 * The request operations never name these fields; the pages put one into `respack.url`.
 */
export class Api {
  /**
   * The class is only a holder of static fields, and this keeps TypeScript code from creating
   * instances. When a path is added, the count in the test must rise with it, and the path must be
   * unique and consist of letters, digits and slashes after "/app/".
   */
  private constructor() {}

  // Sign-in, account and profile.
  static readonly login = '/app/login/login';
  static readonly bindAppPhoneSms = '/app/login/bindAppPhoneSms';
  static readonly getSignTime = '/app/login/getSignTime';
  static readonly refreshToken = '/app/login/refreshToken';
  static readonly loginOut = '/app/login/loginOut';
  static readonly userInfo = '/app/user/info';
  static readonly saveProfile = '/app/user/saveProfile';
  static readonly uploadHeadImage = '/app/user/saveHeadImg';
  /**
   * Field and path share little here, as with several others below, so search for the path as well
   * as the field name when tracing a request.
   */
  static readonly homeBindGrade = '/app/user/bindUserInformation';
  static readonly shareSale = '/app/user/shareSale';
  /**
   * The last part is all lower case, as in englishTimeTable; "selectData" would be a different
   * path.
   */
  static readonly myTalkWithMaster = '/app/zenuClassTeacher/selectdata';

  // Home tab, offers and time cards.
  static readonly HomeIdex = '/app/home/index';
  static readonly judgeReceive = '/app/coupon/judgeReceive';
  static readonly indexDiscountList = '/app/zenuexproductconf/selectByTeaId';
  static readonly discountDetail = '/app/zenuexproductconf/getById';
  static readonly details = '/app/zenuCard/details';

  // Instant messaging, live rooms and class time.
  static readonly getImClientConfig = '/app/zb/getImClientConfig';
  static readonly getZbClientConfig = '/app/zb/getZbClientConfig';
  /**
   * Belongs to "/app/zb/" and not to the home tab, whose index is HomeIdex.
   */
  static readonly index = '/app/zb/index';
  static readonly joinRoom = '/app/zb/joinRoom';
  static readonly signOutRoom = '/app/zb/signOutRoom';
  static readonly judgeClassTime = '/app/classTime/judgeClassTime';
  /**
   * Begins with the whole of the path above, so a prefix comparison with judgeClassTime would
   * match both; compare complete paths.
   */
  static readonly judgeClassTimeStop = '/app/classTime/judgeClassTimeStop';
  static readonly filterSensitiveWords = '/app/zbSensitiveWords/filterSensitiveWords';
  static readonly listByh5 = '/app/group/listByh5';

  // Asking questions in the lesson lines.
  static readonly askQuestion = '/app/ZbProblem/askQuestion';
  static readonly containsOldProblem = '/app/ZbProblem/containsOldProblem';
  static readonly invalidProblem = '/app/ZbProblem/invalidProblem';
  /**
   * "updProblem" ends four paths, under ZbProblem, zbQHKProblem, zenuProblem and zenuProblemQHK.
   * The last part alone does not tell which one a request went to.
   */
  static readonly ZbProblemUpd = '/app/ZbProblem/updProblem';
  static readonly askQuestionsQHK = '/app/zbQHKProblem/askQuestionsQHK';
  static readonly askNewQuestionsQHK = '/app/zbQHKProblem/askNewQuestionsQHK';
  static readonly reAskQuestionsQHK = '/app/zbQHKProblem/reAskQuestionsQHK';
  static readonly stuNoWait = '/app/zbQHKProblem/stuNoWait';
  static readonly getUnsolvedProblem = '/app/zbQHKProblem/getUnsolvedProblem';
  static readonly zbQHKProblemUpd = '/app/zbQHKProblem/updProblem';

  // The user's questions and evaluations.
  static readonly myProblemList = '/app/zenuProblem/myProblemList';
  /**
   * The MZK ending exists in the field name only, while the QHK counterpart has QHK in its path as
   * well.
   */
  static readonly selectProblemByIdMZK = '/app/zenuProblem/selectProblemById';
  static readonly updProblemMZK = '/app/zenuProblem/updProblem';
  static readonly allProblem = '/app/zenuProblemQHK/allProblem';
  static readonly selectProblemByIdQHK = '/app/zenuProblemQHK/selectProblemById';
  static readonly updProblemQHK = '/app/zenuProblemQHK/updProblem';
  static readonly updateNvalidForProblemQHK = '/app/zenuProblemQHK/updateNvalidForProblem';

  // Time-card orders and payment.
  static readonly payChannelInfo = '/app/order/payChannelInfo';
  static readonly orderBuild = '/app/order/build';
  static readonly orderPay = '/app/order/pay';
  /**
   * The name follows neither the path nor its neighbours: this is the one that ends in
   * "judgePayStatus", while orderPay ends in "pay".
   */
  static readonly resultOrderPay = '/app/order/judgePayStatus';
  static readonly orderInfo = '/app/order/info';
  static readonly orderInfoById = '/app/order/orderInfoById';

  // Tutoring orders.
  static readonly orderQHKInfo = '/app/orderQHK/info';
  /**
   * The lookups by id are not named alike: here the path ends in "infoById", but under
   * "/app/order/" and "/app/classInFormalorder/" it ends in "orderInfoById". Swapping the prefix
   * of one does not give the other.
   */
  static readonly infoById = '/app/orderQHK/infoById';
  static readonly orderQHKPay = '/app/orderQHK/pay';
  static readonly getOrderIdWhenUseCoupon = '/app/orderQHK/getOrderIdWhenUseCoupon';

  // Cards and coupons.
  static readonly userCardList = '/app/zenuUserCard/userCardList';
  static readonly getCouponList = '/app/coupon/getCouponList';

  // Learning reports.
  static readonly studentReport = '/app/report/day';
  static readonly changeReport = '/app/report/markRemark';

  // English lessons.
  static readonly englishTopBanner = '/app/classInBanner/list';
  static readonly starTeacherList = '/app/classInTeacher/list';
  static readonly foreignTeacherCard = '/app/classInExpcourses/list';
  static readonly englishBottomTabs = '/app/classInClassTypes/list';
  /**
   * Written with a capital C in "FormalCourses", whereas the order paths below have a small o in
   * "Formalorder". The case must be kept when copying either prefix.
   */
  static readonly englishBottomTabViews = '/app/classInFormalCourses/list';
  static readonly askLanguage = '/app/classInFormalCourses/classInLanguage';
  static readonly englishCourseDate = '/app/classInTeacherTime/findByIds';
  static readonly englishTimeTable = '/app/classInTeacherTime/selectdata';
  static readonly englishWeek = '/app/classInWeek/list';
  /**
   * Differs from the next path only in the middle part, "classInExporder" against
   * "classInFormalorder"; both end in "build", as orderBuild does.
   */
  static readonly consExpOrderEnglish = '/app/classInExporder/build';
  static readonly consFormalOrderEnglish = '/app/classInFormalorder/build';
  /**
   * Ends in "payAll", unlike orderPay and orderQHKPay, which end in "pay".
   */
  static readonly englishOrderPay = '/app/classInFormalorder/payAll';
  static readonly englishOrderInfo = '/app/classInFormalorder/info';
  static readonly englishOrderInfoById = '/app/classInFormalorder/orderInfoById';
}
