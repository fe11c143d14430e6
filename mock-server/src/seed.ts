/*
 * Builds the starting records of the mock server's world and holds the fixed catalogues kept
 * beside them. The one function takes a moment in time, finds Beijing midnight for it, and derives
 * the dates, order numbers and two groups' class hours from that midnight or from the moment
 * itself. The records refer to one another by plain numeric ids and to pictures by id, so the
 * lists have to be edited together. The exported constants after the function do not depend on the
 * moment; they are created once when the module loads, while the function's records are built anew
 * on each call.
 */
import type { SeedData } from './world';

/**
 * The world every start and every reset begins with: 王小明, a third-year primary pupil in Hangzhou, with a
 * month of accompany-reading behind him, two tutoring lessons, an English trial course, and his father's
 * account beside it (no grade bound yet, no messenger account bound). Times are relative to the moment the
 * world is made, counted in Beijing days, so "today", "expires today" and payment countdowns stay true.
 */

export const PUPIL_ID = 10001;
/**
 * Used for the second user record, for the parent session and in the list of class teacher 301.
 * That teacher's `userIds` is the one list in the seed holding both the pupil and the parent. The
 * orders, coupons, time card, questions and group memberships belong to the pupil's id alone, so
 * signing in as the parent starts from an account that owns none of them.
 */
export const PARENT_ID = 10002;
/**
 * Written into the pupil's user record and copied into each of his three coupons, which carry a
 * `phone` of their own beside `userId`. Going through the constant keeps the four places equal; a
 * literal changed in the user record alone would leave the coupons with the old number.
 */
export const PUPIL_PHONE = '13800138000';
/**
 * The seed uses this once, in the parent's user record. It has to stay different from the pupil's
 * number, or the two accounts could no longer be told apart by phone.
 */
export const PARENT_PHONE = '13900139000';
/** Sessions that exist from the start; tests store one of these as the app's token to begin signed in. */
export const SEED_TOKENS = { pupil: 'seed-token-pupil', parent: 'seed-token-parent' } as const;

/**
 * Time units are in milliseconds, the unit of `now` and of `Date`. The class-hour calculation
 * inside the function works in whole seconds instead, so these constants must not be mixed into it
 * without dividing by 1000.
 */
const MINUTE = 60_000;
/**
 * Comes to 3,600,000 ms, and is also the unit in which the Beijing offset is written.
 */
const HOUR = 60 * MINUTE;
/**
 * A day has the fixed length of 86,400,000 ms. That is enough for calendar steps here because
 * Beijing time has no daylight saving: adding a whole number of these to a Beijing midnight lands
 * on another Beijing midnight.
 */
const DAY = 24 * HOUR;
/**
 * Beijing is eight hours ahead of UTC. The offset is added before a time is cut to a day or
 * printed as a date, and subtracted again to get back to a real timestamp. `orderNo` needs it
 * because `toISOString` prints UTC: a Beijing midnight is 16:00 UTC on the previous day, so
 * without the shift an order number would carry the date before the intended one. Using a fixed
 * offset also makes the result independent of the time zone of the host.
 */
const BEIJING_OFFSET = 8 * HOUR;

/**
 * Takes epoch milliseconds and reads no clock itself, so the same `now` gives equal records, which
 * lets a test pin the time. The arrays and objects are literals inside the function, so changing
 * one returned world does not touch the next. `now` must be a finite number: with NaN,
 * `toISOString` in `orderNo` throws a RangeError. Most past events go through `at`, which counts
 * from Beijing midnight, while the two freshly placed unpaid orders count from `now` directly. In
 * `orderNo` the serial is padded to seven digits, so 812 becomes 0000812; a longer one would not
 * be cut.
 */
export function seedData(now: number): SeedData {
  // The epoch timestamp of the Beijing midnight that begins the current Beijing day. Shifting
  // first matters near the day's edge. With `now` at 17:00 UTC it is already 01:00 the next day in
  // Beijing: 17 + 8 = 25 hours, cut down to 24, less 8 gives 16:00 UTC, which is that Beijing
  // midnight. Cutting without the shift would give 00:00 UTC, or 08:00 in Beijing. `at(0, 23, 59)`
  // is then the last minute of today, when coupon 601 runs out, and negative days reach into the
  // past.
  const today = Math.floor((now + BEIJING_OFFSET) / DAY) * DAY - BEIJING_OFFSET;
  /** Beijing wall-clock time on the day `days` from today. */
  const at = (days: number, hours = 0, minutes = 0): number =>
    today + days * DAY + hours * HOUR + minutes * MINUTE;

  /** Order numbers read "<line><Beijing date><serial>", as the back end writes them. */
  const orderNo = (line: string, time: number, serial: number): string =>
    `${line}${new Date(time + BEIJING_OFFSET).toISOString().slice(0, 10).replaceAll('-', '')}${String(serial).padStart(7, '0')}`;

  /** Whole seconds of the Beijing day at the start; the hours of groups 1403 and 1404 are set around it. */
  const startSecond = Math.floor((now - today) / 1000);
  // Turns seconds since Beijing midnight into "HH:MM:SS", the same form as the fixed hours of
  // groups 1401 and 1402. For example 5400 gives 01:30:00 and 86,399 gives 23:59:59. Minutes wrap
  // at 60 but hours are not wrapped at 24, so 86,400 would print as 24:00:00, and a negative input
  // would print minus signs. The callers therefore keep their values between 0 and `LAST_SECOND`
  // before they come here.
  const clock = (second: number): string =>
    [Math.floor(second / 3600), Math.floor(second / 60) % 60, second % 60]
      .map((part) => String(part).padStart(2, '0'))
      .join(':');
  // Thirty minutes in seconds, the grid on which the computed hours are placed so that they look
  // like a timetable and not like the arbitrary second the world was made. The direction of
  // rounding matters: the start of 1403 is rounded down and its end up, so rounding can only widen
  // the time it is in class. The start of 1404 is rounded away from the present moment in both of
  // its cases, which keeps the gap at two hours or more.
  const HALF_HOUR_S = 1800;
  // This is 23:59:59 counted from midnight. The hours are plain clock strings without a date, so a
  // class running past midnight would end at a smaller time than it began. Keeping both groups
  // inside one day preserves start before end. The limit is one second short of a full day, so an
  // end of exactly 86,400 does not fit either.
  const LAST_SECOND = 86_399;
  // 1403 is in class at the start: from about an hour before to three hours after, kept inside the day.
  const liveFrom = Math.max(0, Math.floor((startSecond - 3600) / HALF_HOUR_S) * HALF_HOUR_S);
  // Worked through for a world made at 10:10, second 36,600: the start is 33,000 rounded down to
  // 32,400, which is 09:00, and the end is 47,400 rounded up to 48,600, which is 13:30. Made at
  // 22:15, the end would round to 91,800, so the cap makes it 23:59:59. Made at 00:20, the start
  // would be negative and `liveFrom` becomes 0. In each case the starting moment lies within the
  // class, so 1403 can be entered straight away.
  const liveTo = Math.min(LAST_SECOND, Math.ceil((startSecond + 3 * 3600) / HALF_HOUR_S) * HALF_HOUR_S);
  // 1404 is not: an hour from two hours after the start, or (late in the day) one ending two hours before it.
  const laterFrom = Math.ceil((startSecond + 2 * 3600) / HALF_HOUR_S) * HALF_HOUR_S;
  // Made at 10:10, `laterFrom` is 45,000, so 1404 runs from 12:30 to 13:30. The later hour must
  // end by 23:59:59, so the last usable start is 22:30, reached when the world is made at 20:30:00
  // at the latest. After that the hour is placed in the past: at 20:45, second 74,700, less three
  // hours and rounded down gives 63,000, so 17:30 to 18:30. Three hours are taken off because the
  // class itself lasts one. This branch needs no lower bound, as it runs only late in the evening.
  const closedFrom =
    laterFrom + 3600 <= LAST_SECOND
      ? laterFrom
      : Math.floor((startSecond - 3 * 3600) / HALF_HOUR_S) * HALF_HOUR_S;

  // Linked values to keep in step: orders 901 and 902 are created when questions 801 and 802 end,
  // and cost minutes times 2 yuan, 15 × 2 = 30 and 12 × 2 = 24. Card 501 starts at the payment of
  // order 701 and expires with it, 30 days on. Unpaid orders 702 and 1202 have 25 and 20 minutes
  // left of a 30-minute payment window, while 703's runs until 30 minutes after its
  // `helpOverTime`. Each `/uploads/seed-…` path here needs an entry in `pictures` whose id is the
  // part after `/uploads/`; that list also covers the exported constants.
  return {
    users: [
      {
        id: PUPIL_ID,
        userId: 'MZ2023091500128',
        phone: PUPIL_PHONE,
        nickName: '王小明',
        stuname: '王小明',
        grade: '小学_三年级',
        headImgUrl: '/uploads/seed-head-pupil',
        sex: 1,
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        remark: null,
        createTime: at(-220, 20, 12),
        updateTime: at(-12, 19, 40),
        registerTime: at(-220, 20, 12),
        role: 'pupil',
        imUserId: 'stu_10001',
        wechatOpenId: 'wx-openid-pupil-10001',
      },
      {
        id: PARENT_ID,
        userId: 'MZ2024022000417',
        phone: PARENT_PHONE,
        nickName: '小明爸爸',
        stuname: '',
        grade: null,
        headImgUrl: '/uploads/seed-head-parent',
        sex: 1,
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        remark: null,
        createTime: at(-60, 21, 3),
        updateTime: at(-60, 21, 3),
        registerTime: at(-60, 21, 3),
        role: 'parent',
        imUserId: 'stu_10002',
        wechatOpenId: null,
      },
    ],

    teachers: [
      {
        id: 201,
        name: '李雪梅',
        line: 'QHK',
        stage: '小学',
        subject: '数学',
        headImg: '/uploads/seed-teacher-201',
        intro: '小学数学教龄8年，擅长应用题与思维训练，讲题耐心细致。',
        imUserId: 'tea_201',
      },
      {
        id: 202,
        name: '陈浩然',
        line: 'QHK',
        stage: '小学',
        subject: '语文',
        headImg: '/uploads/seed-teacher-202',
        intro: '小学语文骨干教师，专注阅读理解与习作指导。',
        imUserId: 'tea_202',
      },
      {
        id: 203,
        name: '刘思琪',
        line: 'MZK',
        stage: '小学',
        subject: '阅读',
        headImg: '/uploads/seed-teacher-203',
        intro: '陪读老师，带班三年，帮助孩子养成每日阅读与按时完成作业的习惯。',
        imUserId: 'tea_203',
      },
      {
        id: 204,
        name: '张子涵',
        line: 'MZK',
        stage: '小学',
        subject: '数学',
        headImg: '/uploads/seed-teacher-204',
        intro: '陪读老师，负责三年级数学思维班的作业陪伴与答疑。',
        imUserId: 'tea_204',
      },
      {
        id: 205,
        name: '王若溪',
        line: 'MZK',
        stage: '小学',
        subject: '英语',
        headImg: '/uploads/seed-teacher-205',
        intro: '陪读老师，带领英语晨读与单词打卡，课堂上鼓励孩子开口说。',
        imUserId: 'tea_205',
      },
      {
        id: 206,
        name: '孙一鸣',
        line: 'MZK',
        stage: '小学',
        subject: '作文',
        headImg: '/uploads/seed-teacher-206',
        intro: '陪读老师，负责三年级写作陪伴，每周点评一篇习作。',
        imUserId: 'tea_206',
      },
    ],

    classTeachers: [
      {
        id: 301,
        name: '赵静',
        phone: '13700137000',
        wechat: 'muzhi_zhaojing',
        qrCodeImg: '/uploads/seed-qrcode-301',
        userIds: [PUPIL_ID, PARENT_ID],
      },
    ],

    cardTypes: [
      { id: 1, name: '小学全科陪读', typeName: '沐知课·小学全科陪读' },
      { id: 2, name: '寒假专项陪读', typeName: '沐知课·寒假专项陪读' },
    ],

    cardOffers: [
      {
        id: 401,
        createTime: at(-180, 10),
        updateTime: at(-30, 10),
        remark: '每晚老师在线陪伴完成作业',
        buyNum: 1286,
        details: '周一至周五每晚18:30-20:00在线陪读，老师实时答疑、检查作业、督促订正。',
        endTime: at(40, 20),
        cardTypeId: 1,
        imgUrl: '/uploads/seed-card-401',
        info: '月卡·22次课',
        label: 1,
        name: '小学全科陪读·月卡',
        num: 22,
        usageNum: 22,
        originalPrice: 599,
        position: 1,
        price: 399,
        startTime: at(1, 18, 30),
        status: 1,
        rebateType: 0,
        term: 30,
        type: 1,
        presale: 0,
        presaleTime: 0,
        isDelete: 0,
        starClassTime: '18:30',
        endClassTime: '20:00',
      },
      {
        id: 402,
        createTime: at(-180, 10),
        updateTime: at(-30, 10),
        remark: '连报三个月更优惠',
        buyNum: 534,
        details: '季卡共66次陪读课，含每月一次学情报告和班主任电话回访。',
        endTime: at(100, 20),
        cardTypeId: 1,
        imgUrl: '/uploads/seed-card-402',
        info: '季卡·66次课',
        label: 2,
        name: '小学全科陪读·季卡',
        num: 66,
        usageNum: 66,
        originalPrice: 1797,
        position: 2,
        price: 1099,
        startTime: at(1, 18, 30),
        status: 1,
        rebateType: 0,
        term: 90,
        type: 1,
        presale: 0,
        presaleTime: 0,
        isDelete: 0,
        starClassTime: '18:30',
        endClassTime: '20:00',
      },
      {
        id: 403,
        createTime: at(-20, 10),
        updateTime: at(-20, 10),
        remark: '寒假作业不拖拉',
        buyNum: 211,
        details: '寒假14天专项陪读，每天上午9:00-11:00带领完成寒假作业与课外阅读。',
        endTime: at(45, 11),
        cardTypeId: 2,
        imgUrl: '/uploads/seed-card-403',
        info: '14天·14次课',
        label: 3,
        name: '寒假专项陪读·14天',
        num: 14,
        usageNum: 14,
        originalPrice: 299,
        position: 3,
        price: 199,
        startTime: at(30, 9),
        status: 1,
        rebateType: 0,
        term: 14,
        type: 2,
        presale: 1,
        presaleTime: at(29, 9),
        isDelete: 0,
        starClassTime: '09:00',
        endClassTime: '11:00',
      },
    ],

    userCards: [
      {
        id: 501,
        userId: PUPIL_ID,
        cardId: 401,
        cardTypeId: 1,
        cardType: 1,
        cardName: '小学全科陪读·月卡',
        typeName: '沐知课·小学全科陪读',
        createTime: at(-12, 19, 42),
        updateTime: at(-1, 20),
        startTime: at(-12, 19, 42),
        expirationTime: at(18, 23, 59),
        usageNum: 14,
      },
    ],

    payChannels: [
      {
        id: 1,
        createTime: at(-400),
        channelName: '微信支付',
        iconUrl: '/uploads/seed-pay-wx',
        clazz: 'wxAppPayService',
      },
      {
        id: 2,
        createTime: at(-400),
        channelName: '汇付宝支付',
        iconUrl: '/uploads/seed-pay-hfb',
        clazz: 'hfbAppPayService',
      },
    ],

    coupons: [
      {
        id: 601,
        couponId: 61,
        createId: 1,
        userId: PUPIL_ID,
        getTime: at(-6, 10),
        expireTime: at(0, 23, 59),
        type: 1,
        couponMethod: '50-10',
        getMethod: 1,
        status: 0,
        description: '青禾课辅导满50元可用',
        phone: PUPIL_PHONE,
        typeName: '满减券',
        name: '青禾课满50减10元券',
        couponStatus: 0,
        clazz: 'meetReduceServiceImpl',
      },
      {
        id: 602,
        couponId: 62,
        createId: 1,
        userId: PUPIL_ID,
        getTime: at(-2, 9),
        expireTime: at(28, 23, 59),
        type: 2,
        couponMethod: '80',
        getMethod: 2,
        status: 0,
        description: '青禾课辅导8折',
        phone: PUPIL_PHONE,
        typeName: '折扣券',
        name: '新学期8折券',
        couponStatus: 0,
        clazz: 'discountServiceImpl',
      },
      {
        id: 603,
        couponId: 63,
        createId: 1,
        userId: PUPIL_ID,
        getTime: at(-45, 9),
        expireTime: at(-15, 23, 59),
        type: 3,
        couponMethod: '0',
        getMethod: 1,
        status: 1,
        description: '首次辅导免单',
        phone: PUPIL_PHONE,
        typeName: '免单卷',
        name: '首单免费体验券',
        couponStatus: 2,
        clazz: 'freeChargeServiceImpl',
      },
    ],

    mzkOrders: [
      {
        id: 701,
        userId: PUPIL_ID,
        fromId: orderNo('MZK', at(-12), 1937),
        createTime: at(-12, 19, 38),
        cardId: 401,
        buyNum: 1,
        price: 399,
        truePrice: 399,
        status: 2,
        payTime: at(-12, 19, 42),
        payChannelId: 1,
        helpStatus: 0,
        drivenPrice: 0,
        totalBargainPrice: 0,
        helpOverTime: null,
        orderOverTime: at(-12, 20, 8),
        expirationTime: at(18, 23, 59),
        classTime: '周一至周五 18:30-20:00',
      },
      {
        id: 702,
        userId: PUPIL_ID,
        fromId: orderNo('MZK', now, 2315),
        createTime: now - 5 * MINUTE,
        cardId: 402,
        buyNum: 1,
        price: 1099,
        truePrice: 1099,
        status: 0,
        payTime: null,
        payChannelId: 1,
        helpStatus: 0,
        drivenPrice: 0,
        totalBargainPrice: 0,
        helpOverTime: null,
        orderOverTime: now + 25 * MINUTE,
        expirationTime: at(120, 23, 59),
        classTime: '周一至周五 18:30-20:00',
      },
      {
        id: 703,
        userId: PUPIL_ID,
        fromId: orderNo('MZK', at(-1), 2280),
        createTime: at(-1, 21, 15),
        cardId: 403,
        buyNum: 1,
        price: 199,
        truePrice: 199,
        status: 0,
        payTime: null,
        payChannelId: 1,
        helpStatus: 1,
        drivenPrice: 30,
        totalBargainPrice: 50,
        helpOverTime: at(1, 21, 15),
        orderOverTime: at(1, 21, 45),
        expirationTime: at(44, 23, 59),
        classTime: '每天 09:00-11:00',
      },
      {
        id: 704,
        userId: PUPIL_ID,
        fromId: orderNo('MZK', at(-26), 1204),
        createTime: at(-26, 20, 2),
        cardId: 401,
        buyNum: 1,
        price: 399,
        truePrice: 399,
        status: 4,
        payTime: null,
        payChannelId: 2,
        helpStatus: 0,
        drivenPrice: 0,
        totalBargainPrice: 0,
        helpOverTime: null,
        orderOverTime: at(-26, 20, 32),
        expirationTime: at(4, 23, 59),
        classTime: '周一至周五 18:30-20:00',
      },
    ],

    qhkQuestions: [
      {
        id: 801,
        userId: PUPIL_ID,
        teacherId: 201,
        createTime: at(-9, 19, 5),
        updateTime: at(-9, 19, 31),
        status: 1,
        stage: '小学',
        grade: '小学_三年级',
        subject: '数学',
        problemDescription: '一根绳子长24米，第一次用去全长的一半，第二次又用去剩下的一半，还剩多少米？',
        problemImgs: ['/uploads/seed-question-801-1', '/uploads/seed-question-801-2'],
        payMoney: 30,
        perMinutePriceId: 1,
        startTime: at(-9, 19, 8),
        endTime: at(-9, 19, 23),
        mp4VideoUrl: '/media/replay-801.mp4',
        starLevel: 5,
        comment: '李老师讲得很清楚，画线段图一下就懂了！',
        commentTime: at(-9, 19, 31),
        evaluation: { comProStatus: 1, rating: 3, stuComment: '李老师讲得很清楚，画线段图一下就懂了！' },
      },
      {
        id: 802,
        userId: PUPIL_ID,
        teacherId: 202,
        createTime: at(-2, 20, 10),
        updateTime: at(-2, 20, 34),
        status: 1,
        stage: '小学',
        grade: '小学_三年级',
        subject: '语文',
        problemDescription: '阅读短文《秋天的雨》，回答：作者为什么说秋天的雨是一把钥匙？',
        problemImgs: ['/uploads/seed-question-802-1'],
        payMoney: 24,
        perMinutePriceId: 1,
        startTime: at(-2, 20, 13),
        endTime: at(-2, 20, 25),
        mp4VideoUrl: '/media/replay-802.mp4',
        starLevel: null,
        comment: null,
        commentTime: null,
      },
    ],

    qhkOrders: [
      {
        id: 901,
        userId: PUPIL_ID,
        fromId: orderNo('QHK', at(-9), 812),
        createTime: at(-9, 19, 23),
        updateTime: at(-9, 19, 26),
        payTime: at(-9, 19, 26),
        price: 30,
        truePrice: 30,
        status: 2,
        problemId: 801,
        teacherId: 201,
        payChannelId: 1,
        couponUserId: null,
        perMinutePrice: 2,
      },
      {
        id: 902,
        userId: PUPIL_ID,
        fromId: orderNo('QHK', at(-2), 977),
        createTime: at(-2, 20, 25),
        updateTime: at(-2, 20, 25),
        payTime: null,
        price: 24,
        truePrice: 24,
        status: 0,
        problemId: 802,
        teacherId: 202,
        payChannelId: 1,
        couponUserId: null,
        perMinutePrice: 2,
      },
    ],

    mzkQuestions: [
      {
        id: 1301,
        userId: PUPIL_ID,
        teacherId: 203,
        createTime: at(-3, 19, 12),
        status: 1,
        typeName: '小学_三年级-语文',
        subject: '语文',
        text: '“一会儿……一会儿……”怎么造句？',
        problemImgs: ['/uploads/seed-question-1301-1'],
        mp4VideoUrlList: ['/media/replay-1301.mp4'],
        starLevel: 5,
        comment: '刘老师举的例子很好懂。',
        evaluation: { comProStatus: 1, rating: 3, stuComment: '刘老师举的例子很好懂。' },
      },
    ],

    englishCourses: [
      {
        id: 1101,
        kind: 'exp',
        createTime: at(-90, 10),
        name: '外教口语体验课',
        price: 9.9,
        originalPrice: 99,
        poster: '/uploads/seed-english-1101',
        introduce: '一对一外教体验课，25分钟，课前课后有中方老师跟进学情。',
        minutes: 25,
        liveTypesName: '一对一',
        classTypesName: '体验课',
        lessons: 1,
      },
      {
        id: 1102,
        kind: 'formal',
        createTime: at(-90, 10),
        name: '少儿英语启蒙·24课时',
        price: 2880,
        originalPrice: 3600,
        poster: '/uploads/seed-english-1102',
        introduce: '欧美外教小班课，围绕绘本与生活场景，培养听说兴趣。',
        minutes: 25,
        liveTypesName: '小班课',
        classTypesName: '启蒙',
        lessons: 24,
      },
      {
        id: 1103,
        kind: 'formal',
        createTime: at(-90, 10),
        name: '自然拼读进阶·48课时',
        price: 5280,
        originalPrice: 6600,
        poster: '/uploads/seed-english-1103',
        introduce: '系统学习自然拼读规则，见词能读、听音能写。',
        minutes: 25,
        liveTypesName: '一对一',
        classTypesName: '进阶',
        lessons: 48,
      },
      {
        id: 1104,
        kind: 'formal',
        createTime: at(-60, 10),
        name: '外教口语强化·48课时',
        price: 4680,
        originalPrice: 5760,
        poster: '/uploads/seed-english-1104',
        introduce: '北美外教一对一，围绕校园、旅行和兴趣话题练习日常对话，纠正发音，敢说会说。',
        minutes: 25,
        liveTypesName: '一对一',
        classTypesName: '口语',
        lessons: 48,
      },
      {
        id: 1105,
        kind: 'formal',
        createTime: at(-45, 10),
        name: 'KET考级冲刺·32课时',
        price: 3520.5,
        originalPrice: 4200,
        poster: '/uploads/seed-english-1105',
        introduce: '按剑桥KET题型分项训练听说读写，每8课时一次模拟测试，外教逐项点评。',
        minutes: 45,
        liveTypesName: '小班课',
        classTypesName: '考级',
        lessons: 32,
      },
      {
        id: 1106,
        kind: 'formal',
        createTime: at(-30, 10),
        name: '绘本阅读启蒙·12课时',
        price: 99,
        originalPrice: 199,
        poster: '/uploads/seed-english-1106',
        introduce: '外教带读经典英文绘本，边读边演，培养语感和阅读兴趣，适合零基础孩子。',
        minutes: 25,
        liveTypesName: '小班课',
        classTypesName: '启蒙',
        lessons: 12,
      },
    ],

    englishOrders: [
      {
        id: 1201,
        userId: PUPIL_ID,
        fromId: orderNo('EXP', at(-16), 356),
        createTime: at(-16, 18, 5),
        coursesId: 1101,
        kind: 'exp',
        price: 9.9,
        truePrice: 9.9,
        status: 2,
        payChannelId: 1,
        orderOverTime: at(-16, 18, 35),
        timeSlots: null,
      },
      {
        id: 1202,
        userId: PUPIL_ID,
        fromId: orderNo('NOR', now, 129),
        createTime: now - 10 * MINUTE,
        coursesId: 1102,
        kind: 'formal',
        price: 2880,
        truePrice: 2880,
        status: 0,
        payChannelId: 1,
        orderOverTime: now + 20 * MINUTE,
        timeSlots: {
          '1': ['19:00-19:25'],
          '2': [],
          '3': ['19:00-19:25'],
          '4': [],
          '5': ['19:00-19:25'],
          '6': [],
          '7': [],
        },
      },
    ],

    learningGroups: [
      {
        id: 1401,
        createTime: at(-100, 9),
        groupId: 'mzk_group_1401',
        name: '三年级阅读陪伴一班',
        typeName: '三年级阅读陪伴一班',
        cardTypeId: 1,
        teacherId: 203,
        headImg: '/uploads/seed-group-1401',
        discipline: '语文',
        startTime: '18:30:00',
        endTime: '20:00:00',
        synopsis: '每晚陪伴完成语文作业，睡前共读十分钟。',
        status: 1,
        memberUserIds: [PUPIL_ID],
      },
      {
        id: 1402,
        createTime: at(-100, 9),
        groupId: 'mzk_group_1402',
        name: '三年级数学思维班',
        typeName: '三年级数学思维班',
        cardTypeId: 1,
        teacherId: 204,
        headImg: '/uploads/seed-group-1402',
        discipline: '数学',
        startTime: '19:00:00',
        endTime: '20:30:00',
        synopsis: '作业陪伴加每周一道思维拓展题。',
        status: 1,
        memberUserIds: [PUPIL_ID],
      },
      {
        id: 1403,
        createTime: at(-40, 9),
        groupId: 'mzk_group_1403',
        name: '三年级英语晨读班',
        typeName: '小学_三年级-英语',
        cardTypeId: 1,
        teacherId: 205,
        headImg: '/uploads/seed-group-1403',
        discipline:
          '<p>1. 按时进入课堂，提前准备好课本和单词本。</p><p>2. 全程开启摄像头，坐姿端正，不在镜头前吃零食。</p><p>3. 跟读时大声开口，有问题先举手，老师点名后再发言。</p><p>4. 聊天区文明发言，不刷屏，不发与课堂无关的内容。</p>',
        startTime: clock(liveFrom),
        endTime: clock(liveTo),
        synopsis: '英语晨读、单词打卡和课文跟读。',
        status: 1,
        memberUserIds: [PUPIL_ID],
      },
      {
        id: 1404,
        createTime: at(-40, 9),
        groupId: 'mzk_group_1404',
        name: '三年级写作陪伴班',
        typeName: '小学_三年级-作文',
        cardTypeId: 1,
        teacherId: 206,
        headImg: '/uploads/seed-group-1404',
        discipline:
          '<p>1. 课前准备好作文本和铅笔。</p><p>2. 写作时保持安静，不打扰其他同学。</p><p>3. 完成习作后举手示意，等待老师点评。</p>',
        startTime: clock(closedFrom),
        endTime: clock(closedFrom + 3600),
        synopsis: '每周一篇习作，老师逐段点评。',
        status: 1,
        memberUserIds: [PUPIL_ID],
      },
    ],

    im: { sdkAppId: 1400000001 },

    sessions: [
      [SEED_TOKENS.pupil, PUPIL_ID],
      [SEED_TOKENS.parent, PARENT_ID],
    ],

    pictures: [
      { id: 'seed-head-pupil', label: '明', color: '#4a90e2', width: 200, height: 200 },
      { id: 'seed-head-parent', label: '王', color: '#7b8794', width: 200, height: 200 },
      { id: 'seed-teacher-201', label: '李', color: '#e67e22', width: 200, height: 200 },
      { id: 'seed-teacher-202', label: '陈', color: '#16a085', width: 200, height: 200 },
      { id: 'seed-teacher-203', label: '刘', color: '#8e44ad', width: 200, height: 200 },
      { id: 'seed-teacher-204', label: '张', color: '#c0392b', width: 200, height: 200 },
      { id: 'seed-qrcode-301', label: '赵老师微信', color: '#2c3e50', width: 300, height: 300 },
      { id: 'seed-card-401', label: '全科陪读月卡', color: '#f39c12', width: 690, height: 300 },
      { id: 'seed-card-402', label: '全科陪读季卡', color: '#d35400', width: 690, height: 300 },
      { id: 'seed-card-403', label: '寒假专项陪读', color: '#27ae60', width: 690, height: 300 },
      { id: 'seed-pay-wx', label: '微', color: '#09bb07', width: 96, height: 96 },
      { id: 'seed-pay-hfb', label: '汇', color: '#e74c3c', width: 96, height: 96 },
      { id: 'seed-question-801-1', label: '数学题 1', color: '#95a5a6', width: 600, height: 800 },
      { id: 'seed-question-801-2', label: '数学题 2', color: '#95a5a6', width: 600, height: 800 },
      { id: 'seed-question-802-1', label: '阅读题', color: '#95a5a6', width: 600, height: 800 },
      { id: 'seed-question-1301-1', label: '造句', color: '#95a5a6', width: 600, height: 800 },
      { id: 'seed-english-1101', label: '外教体验课', color: '#2980b9', width: 690, height: 360 },
      { id: 'seed-english-1102', label: '少儿英语启蒙', color: '#3498db', width: 690, height: 360 },
      { id: 'seed-english-1103', label: '自然拼读进阶', color: '#1abc9c', width: 690, height: 360 },
      { id: 'seed-english-1104', label: '外教口语强化', color: '#8e44ad', width: 690, height: 360 },
      { id: 'seed-english-1105', label: 'KET考级冲刺', color: '#c0392b', width: 690, height: 360 },
      { id: 'seed-english-1106', label: '绘本阅读启蒙', color: '#27ae60', width: 690, height: 360 },
      { id: 'seed-english-1101-detail', label: '25分钟一对一', color: '#2980b9', width: 750, height: 1000 },
      { id: 'seed-english-banner-1', label: '9.9元体验', color: '#ff9f43', width: 750, height: 280 },
      { id: 'seed-english-banner-2', label: '暑期口语营', color: '#10ac84', width: 750, height: 280 },
      { id: 'seed-english-banner-3', label: 'KET考级冲刺班', color: '#5f27cd', width: 750, height: 280 },
      { id: 'seed-english-banner-1-detail', label: '体验外教课', color: '#ff9f43', width: 750, height: 1000 },
      { id: 'seed-english-banner-2-detail', label: '口语营介绍', color: '#10ac84', width: 750, height: 1000 },
      { id: 'seed-english-banner-3-detail', label: 'KET冲刺', color: '#5f27cd', width: 750, height: 1000 },
      { id: 'seed-foreign-teacher-2101', label: 'EC', color: '#e67e22', width: 300, height: 300 },
      { id: 'seed-foreign-teacher-2102', label: 'JW', color: '#2d98da', width: 300, height: 300 },
      { id: 'seed-foreign-teacher-2103', label: 'SM', color: '#eb3b5a', width: 300, height: 300 },
      { id: 'seed-foreign-teacher-2104', label: 'DB', color: '#20bf6b', width: 300, height: 300 },
      { id: 'seed-certificate-tesol', label: 'TESOL 证书', color: '#4b6584', width: 540, height: 400 },
      { id: 'seed-certificate-tefl', label: 'TEFL 证书', color: '#3867d6', width: 540, height: 400 },
      { id: 'seed-certificate-celta', label: 'CELTA 证书', color: '#8854d0', width: 540, height: 400 },
      { id: 'seed-certificate-degree', label: '教育学学位', color: '#0fb9b1', width: 540, height: 400 },
      { id: 'seed-language-hall-1', label: '语言馆 · 外教团队', color: '#f7b731', width: 750, height: 900 },
      { id: 'seed-language-hall-2', label: '语言馆 · 课程体系', color: '#fa8231', width: 750, height: 900 },
      { id: 'seed-language-hall-3', label: '语言馆 · 上课流程', color: '#26de81', width: 750, height: 900 },
      { id: 'seed-group-1401', label: '阅读一班', color: '#9b59b6', width: 300, height: 300 },
      { id: 'seed-group-1402', label: '数学思维', color: '#e84393', width: 300, height: 300 },
      { id: 'seed-group-1403', label: '英语晨读', color: '#0984e3', width: 300, height: 300 },
      { id: 'seed-group-1404', label: '写作陪伴', color: '#00b894', width: 300, height: 300 },
      { id: 'seed-teacher-205', label: '王', color: '#6c5ce7', width: 200, height: 200 },
      { id: 'seed-teacher-206', label: '孙', color: '#e17055', width: 200, height: 200 },
      { id: 'seed-banner-reading', label: '每晚陪读 作业不拖拉', color: '#f5a623', width: 686, height: 280 },
      { id: 'seed-banner-tutoring', label: '青禾课 难题随时问', color: '#3ad2a4', width: 686, height: 280 },
      { id: 'seed-banner-english', label: '外教口语 9.9元体验', color: '#4a90e2', width: 686, height: 280 },
      { id: 'seed-activity-newcomer', label: '新人礼包', color: '#f76b1c', width: 600, height: 800 },
      { id: 'seed-offer-1601', label: '阅读特训营', color: '#ff7043', width: 332, height: 340 },
      { id: 'seed-offer-1602', label: '数学思维课', color: '#42a5f5', width: 332, height: 340 },
      { id: 'seed-offer-1603', label: '外教口语周卡', color: '#26a69a', width: 332, height: 340 },
      { id: 'seed-offer-1604', label: '作业陪读双周卡', color: '#ab47bc', width: 332, height: 340 },
      {
        id: 'seed-offer-1601-intro',
        label: '21天阅读特训营 课程安排',
        color: '#ffccbc',
        width: 686,
        height: 900,
      },
      {
        id: 'seed-offer-1602-intro',
        label: '数学思维课 课程安排',
        color: '#bbdefb',
        width: 686,
        height: 900,
      },
      {
        id: 'seed-offer-1603-intro',
        label: '外教口语周卡 课程安排',
        color: '#b2dfdb',
        width: 686,
        height: 900,
      },
      {
        id: 'seed-offer-1604-intro',
        label: '作业陪读双周卡 课程安排',
        color: '#e1bee7',
        width: 686,
        height: 900,
      },
      { id: 'seed-card-401-intro', label: '每晚陪读 课堂实况', color: '#ffe0b2', width: 686, height: 400 },
      { id: 'seed-card-403-intro', label: '寒假陪读 每日安排', color: '#c8e6c9', width: 686, height: 400 },
    ],
  };
}

/** The home tab's banners, in the order shown; `page` is the details page served under /activity/. */
export const HOME_BANNERS = [
  { id: 1501, name: '每晚陪读', picture: 'seed-banner-reading', page: 'reading-month.html', sort: 1 },
  { id: 1502, name: '青禾课答疑', picture: 'seed-banner-tutoring', page: 'tutoring-intro.html', sort: 2 },
  { id: 1503, name: '外教体验课', picture: 'seed-banner-english', page: 'english-trial.html', sort: 3 },
] as const;

/** The activity pop-up the home tab shows on its first load, to every signed-in user. */
export const HOME_ACTIVITY = {
  title: '新人礼包',
  picture: 'seed-activity-newcomer',
  page: 'newcomer-gift.html',
  count: 1,
} as const;

/**
 * The offers of the offers tab ("特惠课"), in the order shown. Prices are whole yuan, as the offers list has them;
 * `details` is the introduction picture and `link` the claim page, both served by this server.
 */
export interface DiscountOfferSeed {
  /**
   * The number is repeated as text in the offer's `logo`, `details` and `link`, and in the ids of
   * its two seed pictures. Nothing derives one from another, so renumbering an offer means
   * changing all of these together.
   */
  id: number;
  /**
   * Plain text, independent of the label drawn for the logo picture: offer 1602 is 数学思维体验课 here
   * but its picture is labelled 数学思维课. Renaming an offer leaves the picture as it was.
   */
  name: string;
  /**
   * Free text. The further 20 yuan off that offer 1604 mentions exists only in this sentence; no
   * field of the record holds it.
   */
  remark: string;
  /**
   * An `/uploads/` path, not a bare picture id as in `HOME_BANNERS` and `ENGLISH_CATALOGUE`. The
   * part after `/uploads/` has to match an entry of the seed's `pictures`; the four in use are 332
   * by 340.
   */
  logo: string;
  /**
   * Follows the same path rule as `logo`, with `-intro` at the end of the picture id. It holds a
   * path to a tall picture, 686 by 900, unlike the `details` of a card offer, which is a sentence
   * of text.
   */
  details: string;
  /** The claim page under /discount/claim/. */
  link: string;
  /**
   * The amount after the reduction, in yuan and not in fen: 99 means 99 yuan. It is a plain
   * number, so the type does not enforce whole yuan; the entries have to keep to it.
   */
  price: number;
  /**
   * The price before the reduction, higher than `price` in all four entries, such as 199 against
   * 99 for offer 1601. The type does not check that order.
   */
  originalPrice: number;
  /**
   * Set to 1 in all four entries, so the seed has no example of an offer in another state.
   */
  status: number;
  /**
   * A fixed starting figure, not counted from any orders: the seeded worlds contain no purchase of
   * these offers.
   */
  sales: number;
  /**
   * Runs from 1 to 4 in step with the array's own order. When an entry is moved or inserted, both
   * have to change, or the list would say two different things about the sequence.
   */
  sort: number;
  /** Days before the start of the world it was put up. */
  daysAgo: number;
}

/**
 * Built once at module load, before any `now` is known, which is why each entry gives its age as
 * `daysAgo` and not as a timestamp: 15 for offer 1601 means fifteen days before whichever world is
 * current. The ages fall from 15 to 3 as `sort` rises, so the oldest offer comes first. The list
 * is shared by successive worlds and is not rebuilt by `seedData`. `readonly` covers only the
 * array at compile time; the fields of an entry can still be assigned, and such a change would
 * outlast a new call of `seedData`, so copy an entry before altering it.
 */
export const DISCOUNT_OFFERS: readonly DiscountOfferSeed[] = [
  {
    id: 1601,
    name: '21天阅读特训营',
    remark: '每天30分钟名师带读，21天养成阅读好习惯',
    logo: '/uploads/seed-offer-1601',
    details: '/uploads/seed-offer-1601-intro',
    link: '/discount/claim/1601',
    price: 99,
    originalPrice: 199,
    status: 1,
    sales: 2381,
    sort: 1,
    daysAgo: 15,
  },
  {
    id: 1602,
    name: '数学思维体验课',
    remark: '4节直播课加课后练习，专攻应用题',
    logo: '/uploads/seed-offer-1602',
    details: '/uploads/seed-offer-1602-intro',
    link: '/discount/claim/1602',
    price: 49,
    originalPrice: 129,
    status: 1,
    sales: 967,
    sort: 2,
    daysAgo: 9,
  },
  {
    id: 1603,
    name: '外教口语周卡',
    remark: '7天外教陪练，每天15分钟开口说英语',
    logo: '/uploads/seed-offer-1603',
    details: '/uploads/seed-offer-1603-intro',
    link: '/discount/claim/1603',
    price: 69,
    originalPrice: 168,
    status: 1,
    sales: 512,
    sort: 3,
    daysAgo: 6,
  },
  {
    id: 1604,
    name: '作业陪读双周卡',
    remark: '邀请好友助力再减20元，老师每晚陪伴完成作业',
    logo: '/uploads/seed-offer-1604',
    details: '/uploads/seed-offer-1604-intro',
    link: '/discount/claim/1604',
    price: 149,
    originalPrice: 299,
    status: 1,
    sales: 1205,
    sort: 4,
    daysAgo: 3,
  },
];

/**
 * The rich-text introductions of the time-card offers, as the back end's editor keeps them (the offers' own
 * `details` is the plain summary). Pictures are paths on this server. The one of 403 carries a script and an
 * event handler, as pasted-in HTML can: the app must show its text and picture and run neither.
 */
export const CARD_INTRODUCTIONS: Readonly<Record<number, string>> = {
  401:
    '<h3>每晚在线陪读</h3><p>周一至周五每晚<strong>18:30-20:00</strong>，陪读老师在线陪伴孩子完成当天作业。</p>' +
    '<ul><li>实时答疑，不会的题当场讲明白</li><li>作业完成后逐题检查，督促订正</li><li>每周一份学习情况反馈</li></ul>' +
    '<p><img src="/uploads/seed-card-401-intro" alt="课堂实况"></p>',
  402:
    '<h3>季卡·66次陪读课</h3><p>连续三个月每晚陪读，养成按时完成作业的习惯。</p>' +
    '<ol><li>每月一次学情报告</li><li>班主任每月电话回访</li><li>期中、期末专项复习各一周</li></ol>',
  403:
    '<h3>寒假专项陪读</h3><p>寒假14天，每天上午<strong>9:00-11:00</strong>带领完成寒假作业与课外阅读。</p>' +
    '<script>window.__cardIntroScriptRan = true;</script>' +
    '<p>开学前一天额外安排一次查漏补缺。</p>' +
    '<p><img src="/uploads/seed-card-403-intro" onload="window.__cardIntroScriptRan = true" alt="每日安排"></p>',
};

/**
 * The English line's catalogue, read-only, kept beside the world: course types (the tab names match the
 * courses' `classTypesName`), the English tab's banners, the foreign teachers and the language hall. Pictures are
 * ids of the seed pictures above.
 */
export const ENGLISH_CATALOGUE = {
  classTypes: [
    { id: 31, name: '启蒙' },
    { id: 32, name: '进阶' },
    { id: 33, name: '口语' },
    { id: 34, name: '考级' },
  ],
  banners: [
    {
      id: 2001,
      title: '外教体验课',
      picture: 'seed-english-banner-1',
      details: 'seed-english-banner-1-detail',
      sort: 1,
    },
    {
      id: 2002,
      title: '暑期口语营',
      picture: 'seed-english-banner-2',
      details: 'seed-english-banner-2-detail',
      sort: 2,
    },
    {
      id: 2003,
      title: 'KET考级冲刺',
      picture: 'seed-english-banner-3',
      details: 'seed-english-banner-3-detail',
      sort: 3,
    },
  ],
  /** The trial course's places left and its presentation picture. */
  trial: { nums: 36, detailsImg: 'seed-english-1101-detail' },
  teachers: [
    {
      id: 2101,
      name: 'Emily Carter',
      startLevel: 5,
      teachingYears: 8,
      picture: 'seed-foreign-teacher-2101',
      certificates: ['seed-certificate-tesol', 'seed-certificate-degree'],
      introduce:
        'Emily 来自美国加利福尼亚，英语教育专业毕业，持TESOL证书，教授少儿英语八年。课堂节奏轻快，善用歌曲、游戏和情景对话，让孩子在玩中开口。',
    },
    {
      id: 2102,
      name: 'James Whitfield',
      startLevel: 4.8,
      teachingYears: 6,
      picture: 'seed-foreign-teacher-2102',
      certificates: ['seed-certificate-celta'],
      introduce: 'James 来自英国曼彻斯特，持CELTA证书，擅长自然拼读和剑桥考级辅导，讲解细致，注重纠正发音。',
    },
    {
      id: 2103,
      name: 'Sophie Martin',
      startLevel: 4.5,
      teachingYears: 5,
      picture: 'seed-foreign-teacher-2103',
      certificates: ['seed-certificate-tefl', 'seed-certificate-degree'],
      introduce: 'Sophie 来自加拿大多伦多，持TEFL证书，擅长绘本阅读和口语启蒙，性格温柔有耐心。',
    },
    {
      id: 2104,
      name: 'Daniel Brooks',
      startLevel: 4,
      teachingYears: 3,
      picture: 'seed-foreign-teacher-2104',
      certificates: ['seed-certificate-tesol'],
      introduce: 'Daniel 来自澳大利亚墨尔本，持TESOL证书，口语课话题丰富，鼓励孩子大胆表达。',
    },
  ],
  languageHall: ['seed-language-hall-1', 'seed-language-hall-2', 'seed-language-hall-3'],
} as const;

/**
 * The foreign teachers' weekly lesson times, the same every week, read-only: each start time gives one slot per
 * lesson length ("minutes" of the course). `full` names the slots without a free place, as "day start" (day 1 is
 * Monday).
 */
export const ENGLISH_TIMETABLE = {
  week: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  morning: ['09:00', '10:00', '11:00'],
  afternoon: ['14:00', '15:30', '19:00', '20:00'],
  places: 3,
  full: ['1 19:00', '3 10:00', '3 19:00', '6 09:00', '6 10:00', '7 19:00'],
} as const;
