import { randomBytes, randomUUID } from 'node:crypto';
import { placeholderPicture } from './pictures';
import { seedData } from './seed';

/**
 * The back end's in-memory state. Records keep the field names and kinds of the answers the app reads, so a
 * route mostly picks fields; addresses of pictures are stored as paths on this server ("/uploads/<id>") and
 * turned into full addresses with `ctx.publicUrl` when answered, because the port is known only after listen.
 */

export type Grade = `${'小学' | '初中' | '高中'}_${string}年级`;
export type ProductLine = 'MZK' | 'QHK';

export interface User {
  id: number;
  /** The account number the back end shows as "userId". */
  userId: string;
  phone: string;
  nickName: string;
  stuname: string;
  /** null until a grade is bound; the home tab then asks for one. */
  grade: Grade | null;
  headImgUrl: string;
  /** 1 boy, 2 girl, 0 unknown. */
  sex: 0 | 1 | 2;
  country: string;
  province: string;
  city: string;
  remark: string | null;
  createTime: number;
  updateTime: number;
  registerTime: number;
  role: 'pupil' | 'parent';
  imUserId: string;
  /** The messenger account bound to this user, or null when none is bound yet. */
  wechatOpenId: string | null;
}

export interface Teacher {
  id: number;
  name: string;
  line: ProductLine;
  stage: '小学' | '初中' | '高中';
  subject: string;
  headImg: string;
  intro: string;
  imUserId: string;
}

export interface ClassTeacher {
  id: number;
  name: string;
  phone: string;
  wechat: string;
  qrCodeImg: string;
  /** The users whose class teacher this is. */
  userIds: number[];
}

export interface CardType {
  id: number;
  name: string;
  typeName: string;
}

/** A time-card offer, with the 25 keys the home tab and the purchase page read, plus its class hours. */
export interface CardOffer {
  id: number;
  createTime: number;
  updateTime: number;
  remark: string;
  buyNum: number;
  details: string;
  endTime: number;
  cardTypeId: number;
  imgUrl: string;
  info: string;
  label: number;
  name: string;
  num: number;
  usageNum: number;
  originalPrice: number;
  position: number;
  price: number;
  startTime: number;
  status: number;
  rebateType: number;
  term: number;
  type: number;
  presale: number;
  presaleTime: number;
  isDelete: number;
  starClassTime: string;
  endClassTime: string;
}

/** A time card the user owns (the card bag). */
export interface UserCard {
  id: number;
  userId: number;
  cardId: number;
  cardTypeId: number;
  cardType: number;
  cardName: string;
  typeName: string;
  createTime: number;
  updateTime: number;
  startTime: number;
  expirationTime: number;
  usageNum: number;
}

export interface PayChannel {
  id: number;
  createTime: number;
  channelName: string;
  iconUrl: string;
  clazz: 'wxAppPayService' | 'hfbAppPayService';
}

export interface Coupon {
  id: number;
  couponId: number;
  createId: number;
  userId: number;
  getTime: number;
  expireTime: number;
  type: number;
  couponMethod: string;
  getMethod: number;
  status: number;
  description: string;
  phone: string;
  typeName: string;
  name: string;
  /** 2 is expired. */
  couponStatus: number;
  clazz: 'meetReduceServiceImpl' | 'discountServiceImpl' | 'freeChargeServiceImpl';
}

/** Order status numbers shared by the three product lines: 0 unpaid, 2 paid, 4 payment time over. */
export type OrderStatus = 0 | 1 | 2 | 4;

/** An accompany-reading (time card) order. */
export interface MzkOrder {
  id: number;
  userId: number;
  fromId: string;
  createTime: number;
  cardId: number;
  buyNum: number;
  price: number;
  truePrice: number;
  status: OrderStatus;
  payTime: number | null;
  payChannelId: number;
  /** 1 while a friend-help offer is running. */
  helpStatus: number;
  drivenPrice: number;
  totalBargainPrice: number;
  helpOverTime: number | null;
  orderOverTime: number;
  expirationTime: number;
  classTime: string;
}

/** A tutoring order: the payment for one tutoring question. */
export interface QhkOrder {
  id: number;
  userId: number;
  fromId: string;
  createTime: number;
  updateTime: number;
  payTime: number | null;
  price: number;
  truePrice: number;
  status: OrderStatus;
  problemId: number;
  teacherId: number;
  payChannelId: number;
  couponUserId: number | null;
  perMinutePrice: number;
}

export interface EnglishCourse {
  id: number;
  kind: 'exp' | 'formal';
  createTime: number;
  name: string;
  price: number;
  originalPrice: number;
  poster: string;
  introduce: string;
  /** Length of one lesson. */
  minutes: number;
  liveTypesName: string;
  classTypesName: string;
  /** Number of lessons of the course. */
  lessons: number;
}

export type WeekSlots = Record<'1' | '2' | '3' | '4' | '5' | '6' | '7', string[]>;

export interface EnglishOrder {
  id: number;
  userId: number;
  fromId: string;
  createTime: number;
  coursesId: number;
  kind: 'exp' | 'formal';
  price: number;
  truePrice: number;
  status: OrderStatus;
  payChannelId: number;
  orderOverTime: number;
  /** The weekly time slots booked, for a regular course. */
  timeSlots: WeekSlots | null;
}

/** A homework question of the tutoring line. */
export interface QhkQuestion {
  id: number;
  userId: number;
  teacherId: number | null;
  createTime: number;
  updateTime: number;
  /** 0 waiting for a teacher, 1 solved, 2 given up. */
  status: 0 | 1 | 2;
  stage: '小学' | '初中' | '高中';
  grade: Grade;
  subject: string;
  problemDescription: string;
  problemImgs: string[];
  payMoney: number;
  perMinutePriceId: number;
  startTime: number | null;
  endTime: number | null;
  mp4VideoUrl: string;
  starLevel: number | null;
  comment: string | null;
  commentTime: number | null;
  /** The pupil's evaluation on the evaluation page; absent until one is saved. */
  evaluation?: StoredEvaluation;
}

/** A question asked in an accompany-reading class. */
export interface MzkQuestion {
  id: number;
  userId: number;
  teacherId: number | null;
  createTime: number;
  /** 1 is solved. */
  status: 0 | 1;
  typeName: string;
  subject: string;
  text: string;
  problemImgs: string[];
  mp4VideoUrlList: string[];
  starLevel: number | null;
  comment: string | null;
  evaluation?: StoredEvaluation;
}

/**
 * What the pupil stored of a lesson: understood (0 or 1), the rating (3 good, 2 fair, 1 poor) and a suggestion;
 * each null until saved. The tutoring line answers the rating as "stuComStatus", the other as "commentStatus".
 */
export interface StoredEvaluation {
  comProStatus: number | null;
  rating: number | null;
  stuComment: string | null;
}

/** A class group of the learning circle. */
export interface LearningGroup {
  id: number;
  createTime: number;
  /** The messaging group of its live room. */
  groupId: string;
  name: string;
  typeName: string;
  cardTypeId: number;
  teacherId: number;
  headImg: string;
  discipline: string;
  /** Daily class hours, "HH:mm:ss". */
  startTime: string;
  endTime: string;
  synopsis: string;
  status: number;
  memberUserIds: number[];
}

export interface Upload {
  contentType: string;
  bytes: Buffer;
}

/** A seed picture, drawn on demand so the seed stays data. */
export interface SeedPicture {
  id: string;
  label: string;
  color: string;
  width: number;
  height: number;
}

export interface SeedData {
  users: User[];
  teachers: Teacher[];
  classTeachers: ClassTeacher[];
  cardTypes: CardType[];
  cardOffers: CardOffer[];
  userCards: UserCard[];
  payChannels: PayChannel[];
  coupons: Coupon[];
  mzkOrders: MzkOrder[];
  qhkOrders: QhkOrder[];
  englishCourses: EnglishCourse[];
  englishOrders: EnglishOrder[];
  qhkQuestions: QhkQuestion[];
  mzkQuestions: MzkQuestion[];
  learningGroups: LearningGroup[];
  im: { sdkAppId: number };
  /** Sessions that exist from the start, so tests can begin signed in: token → user id. */
  sessions: Array<[token: string, userId: number]>;
  pictures: SeedPicture[];
}

export interface World extends Omit<SeedData, 'sessions' | 'pictures'> {
  readonly createdAt: number;
  /** token → user id */
  sessions: Map<string, number>;
  /** The last SMS code sent to each phone. */
  smsCodes: Map<string, string>;
  uploads: Map<string, Upload>;
  lastId: number;
}

export function createWorld(now: number = Date.now()): World {
  const { sessions, pictures, ...records } = seedData(now);
  return {
    ...records,
    createdAt: now,
    sessions: new Map(sessions),
    smsCodes: new Map(),
    uploads: new Map(pictures.map((picture) => [picture.id, placeholderPicture(picture)])),
    lastId: 100000,
  };
}

/** A fresh id for a record added at run time, above every seed id. */
export function newId(world: World): number {
  world.lastId += 1;
  return world.lastId;
}

export function issueToken(world: World, userId: number): string {
  const token = randomBytes(24).toString('hex');
  world.sessions.set(token, userId);
  return token;
}

export function revokeToken(world: World, token: string): void {
  world.sessions.delete(token);
}

export function userByToken(world: World, token: string | undefined): User | undefined {
  if (token === undefined) return undefined;
  const userId = world.sessions.get(token);
  return userId === undefined ? undefined : world.users.find((user) => user.id === userId);
}

export function userByPhone(world: World, phone: string): User | undefined {
  return world.users.find((user) => user.phone === phone);
}

/** Stores a picture and gives its path on this server. */
export function addUpload(world: World, upload: Upload): string {
  const id = randomUUID();
  world.uploads.set(id, upload);
  return `/uploads/${id}`;
}
