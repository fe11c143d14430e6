/*
 * Holds the table that ties each record class to its name, its factory and its two JSON routines,
 * and the look-ups that read it. At load the table is checked against a fixed order and the
 * records' schemas, frozen and indexed by name and by class; then the look-up functions are handed
 * to JsonConvert's module through bindRegistry. Single records are found by name text, while
 * filling, writing and lists of a given class go by class identity. These load steps must keep
 * their order, because the later ones read constants set by the earlier ones.
 */
import { isJsonObject, JsonConversionError, schemaOfRoutine } from './field_rules';
import {
  bindRegistry,
  JsonConvert,
  ListType,
  type JsonMap,
  type RecordType,
  type TypeToken,
} from './record_base';
import { schemaOf } from './record_schema';

import { DiscountListData, DiscountListEntity } from '../../../Model/Discount/discount_list_entity';
import {
  EnglishOrderListData,
  EnglishOrderListEntity,
} from '../../../Model/English/english_order_list_entity';
import {
  LearnListData,
  LearnListDataZenuGroupList,
  LearnListEntity,
} from '../../../Model/LearnModel/learn_list_entity';
import {
  AloneConfigData,
  AloneConfigDataRoomInfo,
  AloneConfigDataTrtcInfo,
  AloneConfigEntity,
} from '../../../Model/LiveRoom/alone_config_entity';
import {
  GetImClientConfigData,
  GetImClientConfigDataImConfig,
  GetImClientConfigEntity,
} from '../../../Model/LiveRoom/get_im_client_config_entity';
import {
  IndexConfigData,
  IndexConfigDataImConfig,
  IndexConfigDataZenuGroup,
  IndexConfigEntity,
} from '../../../Model/LiveRoom/index_config_entity';
import {
  IndexConfigQHKData,
  IndexConfigQHKDataImConfig,
  IndexConfigQHKEntity,
} from '../../../Model/LiveRoom/index_config_q_h_k_entity';
import { PayChanneListData, PayChanneListEntity } from '../../../Model/Pay/pay_channe_list_entity';
import {
  PayParameterMZKData,
  PayParameterMZKDataPayData,
  PayParameterMZKEntity,
} from '../../../Model/Pay/pay_parameter_m_z_k_entity';
import {
  GetUnsolvedProblemQHKData,
  GetUnsolvedProblemQHKEntity,
} from '../../../Model/UserModel/get_unsolved_problem_q_h_k_entity';
import {
  GetZenuCardDetailsData,
  GetZenuCardDetailsDataZenuCard,
  GetZenuCardDetailsEntity,
} from '../../../Model/UserModel/get_zenu_card_details_entity';
import { JudgeReceiveData, JudgeReceiveEntity } from '../../../Model/UserModel/judge_receive_entity';
import {
  MainPageData,
  MainPageDataBannerList,
  MainPageDataCardMap,
  MainPageDataCardMapAll,
  MainPageEntity,
} from '../../../Model/UserModel/main_page_entity';
import {
  MyCardBagData,
  MyCardBagDataList,
  MyCardBagEntity,
} from '../../../Model/UserModel/my_card_bag_entity';
import { MyCouponData, MyCouponEntity } from '../../../Model/UserModel/my_coupon_entity';
import { MyReportData, MyReportEntity } from '../../../Model/UserModel/my_report_entity';
import { MylProblemMZKData, MylProblemMZKEntity } from '../../../Model/UserModel/myl_problem_m_z_k_entity';
import { MylProblemQHKData, MylProblemQHKEntity } from '../../../Model/UserModel/myl_problem_q_h_k_entity';
import {
  OrderEnglishInfoData,
  OrderEnglishInfoDataClassInExpCourses,
  OrderEnglishInfoDataClassInFormalCourses,
  OrderEnglishInfoDataClassInTeacherTimeMap,
  OrderEnglishInfoDataZenuOrder,
  OrderEnglishInfoEntity,
} from '../../../Model/UserModel/order_english_info_entity';
import { OrderMZKData, OrderMZKEntity } from '../../../Model/UserModel/order_m_z_k_entity';
import {
  OrderMZKInfoData,
  OrderMZKInfoDataZenuCard,
  OrderMZKInfoDataZenuOrder,
  OrderMZKInfoEntity,
} from '../../../Model/UserModel/order_m_z_k_info_entity';
import { OrderQHKData, OrderQHKEntity } from '../../../Model/UserModel/order_q_h_k_entity';
import {
  OrderQHKInfoData,
  OrderQHKInfoDataAccompanyingReadingProblem,
  OrderQHKInfoDataZenuOrderMZK,
  OrderQHKInfoEntity,
} from '../../../Model/UserModel/order_q_h_k_info_entity';
import {
  SelectEvaluationMZKData,
  SelectEvaluationMZKEntity,
} from '../../../Model/UserModel/select_evaluation_m_z_k_entity';
import {
  SelectEvaluationQHKData,
  SelectEvaluationQHKEntity,
} from '../../../Model/UserModel/select_evaluation_q_h_k_entity';
import {
  UserDataData,
  UserDataDataUserInfo,
  UserDataEntity,
} from '../../../Model/UserModel/user_data_entity';
import { UserLoginData, UserLoginEntity } from '../../../Model/UserModel/user_login_entity';
import {
  aloneConfigDataFromJson,
  aloneConfigDataRoomInfoFromJson,
  aloneConfigDataRoomInfoToJson,
  aloneConfigDataToJson,
  aloneConfigDataTrtcInfoFromJson,
  aloneConfigDataTrtcInfoToJson,
  aloneConfigEntityFromJson,
  aloneConfigEntityToJson,
} from '../alone_config_entity_helper';
import {
  discountListDataFromJson,
  discountListDataToJson,
  discountListEntityFromJson,
  discountListEntityToJson,
} from '../discount_list_entity_helper';
import {
  englishOrderListDataFromJson,
  englishOrderListDataToJson,
  englishOrderListEntityFromJson,
  englishOrderListEntityToJson,
} from '../english_order_list_entity_helper';
import {
  getImClientConfigDataFromJson,
  getImClientConfigDataImConfigFromJson,
  getImClientConfigDataImConfigToJson,
  getImClientConfigDataToJson,
  getImClientConfigEntityFromJson,
  getImClientConfigEntityToJson,
} from '../get_im_client_config_entity_helper';
import {
  getUnsolvedProblemQHKDataFromJson,
  getUnsolvedProblemQHKDataToJson,
  getUnsolvedProblemQHKEntityFromJson,
  getUnsolvedProblemQHKEntityToJson,
} from '../get_unsolved_problem_q_h_k_entity_helper';
import {
  getZenuCardDetailsDataFromJson,
  getZenuCardDetailsDataToJson,
  getZenuCardDetailsDataZenuCardFromJson,
  getZenuCardDetailsDataZenuCardToJson,
  getZenuCardDetailsEntityFromJson,
  getZenuCardDetailsEntityToJson,
} from '../get_zenu_card_details_entity_helper';
import {
  indexConfigDataFromJson,
  indexConfigDataImConfigFromJson,
  indexConfigDataImConfigToJson,
  indexConfigDataToJson,
  indexConfigDataZenuGroupFromJson,
  indexConfigDataZenuGroupToJson,
  indexConfigEntityFromJson,
  indexConfigEntityToJson,
} from '../index_config_entity_helper';
import {
  indexConfigQHKDataFromJson,
  indexConfigQHKDataImConfigFromJson,
  indexConfigQHKDataImConfigToJson,
  indexConfigQHKDataToJson,
  indexConfigQHKEntityFromJson,
  indexConfigQHKEntityToJson,
} from '../index_config_q_h_k_entity_helper';
import {
  judgeReceiveDataFromJson,
  judgeReceiveDataToJson,
  judgeReceiveEntityFromJson,
  judgeReceiveEntityToJson,
} from '../judge_receive_entity_helper';
import {
  learnListDataFromJson,
  learnListDataToJson,
  learnListDataZenuGroupListFromJson,
  learnListDataZenuGroupListToJson,
  learnListEntityFromJson,
  learnListEntityToJson,
} from '../learn_list_entity_helper';
import {
  mainPageDataBannerListFromJson,
  mainPageDataBannerListToJson,
  mainPageDataCardMapAllFromJson,
  mainPageDataCardMapAllToJson,
  mainPageDataCardMapFromJson,
  mainPageDataCardMapToJson,
  mainPageDataFromJson,
  mainPageDataToJson,
  mainPageEntityFromJson,
  mainPageEntityToJson,
} from '../main_page_entity_helper';
import {
  myCardBagDataFromJson,
  myCardBagDataListFromJson,
  myCardBagDataListToJson,
  myCardBagDataToJson,
  myCardBagEntityFromJson,
  myCardBagEntityToJson,
} from '../my_card_bag_entity_helper';
import {
  myCouponDataFromJson,
  myCouponDataToJson,
  myCouponEntityFromJson,
  myCouponEntityToJson,
} from '../my_coupon_entity_helper';
import {
  myReportDataFromJson,
  myReportDataToJson,
  myReportEntityFromJson,
  myReportEntityToJson,
} from '../my_report_entity_helper';
import {
  mylProblemMZKDataFromJson,
  mylProblemMZKDataToJson,
  mylProblemMZKEntityFromJson,
  mylProblemMZKEntityToJson,
} from '../myl_problem_m_z_k_entity_helper';
import {
  mylProblemQHKDataFromJson,
  mylProblemQHKDataToJson,
  mylProblemQHKEntityFromJson,
  mylProblemQHKEntityToJson,
} from '../myl_problem_q_h_k_entity_helper';
import {
  orderEnglishInfoDataClassInExpCoursesFromJson,
  orderEnglishInfoDataClassInExpCoursesToJson,
  orderEnglishInfoDataClassInFormalCoursesFromJson,
  orderEnglishInfoDataClassInFormalCoursesToJson,
  orderEnglishInfoDataClassInTeacherTimeMapFromJson,
  orderEnglishInfoDataClassInTeacherTimeMapToJson,
  orderEnglishInfoDataFromJson,
  orderEnglishInfoDataToJson,
  orderEnglishInfoDataZenuOrderFromJson,
  orderEnglishInfoDataZenuOrderToJson,
  orderEnglishInfoEntityFromJson,
  orderEnglishInfoEntityToJson,
} from '../order_english_info_entity_helper';
import {
  orderMZKDataFromJson,
  orderMZKDataToJson,
  orderMZKEntityFromJson,
  orderMZKEntityToJson,
} from '../order_m_z_k_entity_helper';
import {
  orderMZKInfoDataFromJson,
  orderMZKInfoDataToJson,
  orderMZKInfoDataZenuCardFromJson,
  orderMZKInfoDataZenuCardToJson,
  orderMZKInfoDataZenuOrderFromJson,
  orderMZKInfoDataZenuOrderToJson,
  orderMZKInfoEntityFromJson,
  orderMZKInfoEntityToJson,
} from '../order_m_z_k_info_entity_helper';
import {
  orderQHKDataFromJson,
  orderQHKDataToJson,
  orderQHKEntityFromJson,
  orderQHKEntityToJson,
} from '../order_q_h_k_entity_helper';
import {
  orderQHKInfoDataAccompanyingReadingProblemFromJson,
  orderQHKInfoDataAccompanyingReadingProblemToJson,
  orderQHKInfoDataFromJson,
  orderQHKInfoDataToJson,
  orderQHKInfoDataZenuOrderMZKFromJson,
  orderQHKInfoDataZenuOrderMZKToJson,
  orderQHKInfoEntityFromJson,
  orderQHKInfoEntityToJson,
} from '../order_q_h_k_info_entity_helper';
import {
  payChanneListDataFromJson,
  payChanneListDataToJson,
  payChanneListEntityFromJson,
  payChanneListEntityToJson,
} from '../pay_channe_list_entity_helper';
import {
  payParameterMZKDataFromJson,
  payParameterMZKDataPayDataFromJson,
  payParameterMZKDataPayDataToJson,
  payParameterMZKDataToJson,
  payParameterMZKEntityFromJson,
  payParameterMZKEntityToJson,
} from '../pay_parameter_m_z_k_entity_helper';
import {
  selectEvaluationMZKDataFromJson,
  selectEvaluationMZKDataToJson,
  selectEvaluationMZKEntityFromJson,
  selectEvaluationMZKEntityToJson,
} from '../select_evaluation_m_z_k_entity_helper';
import {
  selectEvaluationQHKDataFromJson,
  selectEvaluationQHKDataToJson,
  selectEvaluationQHKEntityFromJson,
  selectEvaluationQHKEntityToJson,
} from '../select_evaluation_q_h_k_entity_helper';
import {
  userDataDataFromJson,
  userDataDataToJson,
  userDataDataUserInfoFromJson,
  userDataDataUserInfoToJson,
  userDataEntityFromJson,
  userDataEntityToJson,
} from '../user_data_entity_helper';
import {
  userLoginDataFromJson,
  userLoginDataToJson,
  userLoginEntityFromJson,
  userLoginEntityToJson,
} from '../user_login_entity_helper';

export { JsonConvert, ListType, type JsonMap, type RecordType, type TypeToken } from './record_base';
export { JsonConversionError } from './field_rules';

/** A list of records of `element` as a requested type: `JsonConvert.fromJsonAsT(ListOf(PayChanneListData), list)`. */
export function ListOf<R extends JsonConvert>(element: RecordType<R>): ListType<R>;
/**
 * Takes tokens such as AnyValue and PlainMap, which are not classes. Overloads are tried from the
 * top, so a record class is matched by the first one and its result type is a list of that class's
 * instances.
 */
export function ListOf<R>(element: TypeToken<R>): ListType<R>;
export function ListOf(element: RecordType | TypeToken<unknown>): ListType<unknown> {
  return new ListType(element);
}

/** Any value as the requested type; lists of it are served by the first registry entry. */
export const AnyValue: TypeToken<unknown> = { typeName: 'AnyValue' };

/** A plain map as the requested type: no record type has its name. */
export const PlainMap: TypeToken<JsonMap> = { typeName: 'PlainMap' };

/** The message of the failure of a list request that no record type serves. */
export const NOT_FOND = 'not fond';

/** The 76 record types, in the one order that every look-up walks. */
export const REGISTRY_ORDER = [
  'OrderMZKEntity',
  'OrderMZKData',
  'PayChanneListEntity',
  'PayChanneListData',
  'SelectEvaluationMZKEntity',
  'SelectEvaluationMZKData',
  'MylProblemMZKEntity',
  'MylProblemMZKData',
  'AloneConfigEntity',
  'AloneConfigData',
  'AloneConfigDataTrtcInfo',
  'AloneConfigDataRoomInfo',
  'EnglishOrderListEntity',
  'EnglishOrderListData',
  'OrderQHKEntity',
  'OrderQHKData',
  'OrderQHKInfoEntity',
  'OrderQHKInfoData',
  'OrderQHKInfoDataZenuOrderMZK',
  'OrderQHKInfoDataAccompanyingReadingProblem',
  'JudgeReceiveEntity',
  'JudgeReceiveData',
  'MyCouponEntity',
  'MyCouponData',
  'PayParameterMZKEntity',
  'PayParameterMZKData',
  'PayParameterMZKDataPayData',
  'SelectEvaluationQHKEntity',
  'SelectEvaluationQHKData',
  'GetZenuCardDetailsEntity',
  'GetZenuCardDetailsData',
  'GetZenuCardDetailsDataZenuCard',
  'MainPageEntity',
  'MainPageData',
  'MainPageDataCardMap',
  'MainPageDataCardMapAll',
  'MainPageDataBannerList',
  'OrderMZKInfoEntity',
  'OrderMZKInfoData',
  'OrderMZKInfoDataZenuCard',
  'OrderMZKInfoDataZenuOrder',
  'MyReportEntity',
  'MyReportData',
  'UserLoginEntity',
  'UserLoginData',
  'GetUnsolvedProblemQHKEntity',
  'GetUnsolvedProblemQHKData',
  'LearnListEntity',
  'LearnListData',
  'LearnListDataZenuGroupList',
  'OrderEnglishInfoEntity',
  'OrderEnglishInfoData',
  'OrderEnglishInfoDataClassInTeacherTimeMap',
  'OrderEnglishInfoDataZenuOrder',
  'OrderEnglishInfoDataClassInFormalCourses',
  'OrderEnglishInfoDataClassInExpCourses',
  'MyCardBagEntity',
  'MyCardBagData',
  'MyCardBagDataList',
  'IndexConfigQHKEntity',
  'IndexConfigQHKData',
  'IndexConfigQHKDataImConfig',
  'GetImClientConfigEntity',
  'GetImClientConfigData',
  'GetImClientConfigDataImConfig',
  'UserDataEntity',
  'UserDataData',
  'UserDataDataUserInfo',
  'DiscountListEntity',
  'DiscountListData',
  'MylProblemQHKEntity',
  'MylProblemQHKData',
  'IndexConfigEntity',
  'IndexConfigData',
  'IndexConfigDataImConfig',
  'IndexConfigDataZenuGroup',
] as const;

/**
 * The union of the literal names above; it depends on the list's "as const", without which it
 * would widen to string. A name added to the list becomes part of the type by itself.
 */
export type RegisteredTypeName = (typeof REGISTRY_ORDER)[number];

/**
 * What the look-ups need to know of one record class. R links the three functions to the class
 * while an entry is being built; in the table it falls back to JsonConvert, so the compiler no
 * longer tells entries apart there.
 */
export interface RegistryEntry<R extends JsonConvert = JsonConvert> {
  /**
   * The class itself, compared by identity. It is the key for list, fill and write requests, so
   * another class with the same name does not match it.
   */
  readonly type: RecordType<R>;
  /** Exactly the type's name, as single-record requests compare it. */
  readonly typeName: RegisteredTypeName;
  /**
   * Gives a new empty record on each call. Single and list requests call it once per JSON object,
   * so no two results share a record.
   */
  readonly make: () => R;
  /**
   * Fills the record it is given. It has to be the routine made for this type's schema, which
   * checkRegistry verifies by identity.
   */
  readonly fromJson: (record: R, json: JsonMap) => R;
  readonly toJson: (record: R) => JsonMap;
}

/**
 * Builds one row of the table. The shared R lets the compiler compare the class with both
 * routines, though two record types of the same shape would still pass; checkRegistry covers that
 * case at load by comparing schemas.
 */
function entry<R extends JsonConvert>(
  type: (new () => R) & { readonly typeName: string },
  fromJson: (record: R, json: JsonMap) => R,
  toJson: (record: R) => JsonMap,
): RegistryEntry {
  // Under strict function types, a routine that demands, say, a MainPageEntity cannot be assigned
  // to one that accepts any JsonConvert, since parameters are checked the other way round; hence
  // the cast through unknown. It holds as long as a routine is given records of its own entry's
  // class.
  const erased = { fromJson, toJson } as unknown as Pick<RegistryEntry, 'fromJson' | 'toJson'>;
  // The name is a plain string to the compiler and this cast does not test it; a name outside the
  // fixed order is caught by checkRegistry. The arrow in make delays construction until a request
  // needs a record, so building the table creates none.
  return { type, typeName: type.typeName as RegisteredTypeName, make: () => new type(), ...erased };
}

/** One line per record type, in registry order, each family's records together. */
const ENTRIES: readonly RegistryEntry[] = [
  entry(OrderMZKEntity, orderMZKEntityFromJson, orderMZKEntityToJson),
  entry(OrderMZKData, orderMZKDataFromJson, orderMZKDataToJson),
  entry(PayChanneListEntity, payChanneListEntityFromJson, payChanneListEntityToJson),
  entry(PayChanneListData, payChanneListDataFromJson, payChanneListDataToJson),
  entry(SelectEvaluationMZKEntity, selectEvaluationMZKEntityFromJson, selectEvaluationMZKEntityToJson),
  entry(SelectEvaluationMZKData, selectEvaluationMZKDataFromJson, selectEvaluationMZKDataToJson),
  entry(MylProblemMZKEntity, mylProblemMZKEntityFromJson, mylProblemMZKEntityToJson),
  entry(MylProblemMZKData, mylProblemMZKDataFromJson, mylProblemMZKDataToJson),
  entry(AloneConfigEntity, aloneConfigEntityFromJson, aloneConfigEntityToJson),
  entry(AloneConfigData, aloneConfigDataFromJson, aloneConfigDataToJson),
  entry(AloneConfigDataTrtcInfo, aloneConfigDataTrtcInfoFromJson, aloneConfigDataTrtcInfoToJson),
  entry(AloneConfigDataRoomInfo, aloneConfigDataRoomInfoFromJson, aloneConfigDataRoomInfoToJson),
  entry(EnglishOrderListEntity, englishOrderListEntityFromJson, englishOrderListEntityToJson),
  entry(EnglishOrderListData, englishOrderListDataFromJson, englishOrderListDataToJson),
  entry(OrderQHKEntity, orderQHKEntityFromJson, orderQHKEntityToJson),
  entry(OrderQHKData, orderQHKDataFromJson, orderQHKDataToJson),
  entry(OrderQHKInfoEntity, orderQHKInfoEntityFromJson, orderQHKInfoEntityToJson),
  entry(OrderQHKInfoData, orderQHKInfoDataFromJson, orderQHKInfoDataToJson),
  entry(
    OrderQHKInfoDataZenuOrderMZK,
    orderQHKInfoDataZenuOrderMZKFromJson,
    orderQHKInfoDataZenuOrderMZKToJson,
  ),
  entry(
    OrderQHKInfoDataAccompanyingReadingProblem,
    orderQHKInfoDataAccompanyingReadingProblemFromJson,
    orderQHKInfoDataAccompanyingReadingProblemToJson,
  ),
  entry(JudgeReceiveEntity, judgeReceiveEntityFromJson, judgeReceiveEntityToJson),
  entry(JudgeReceiveData, judgeReceiveDataFromJson, judgeReceiveDataToJson),
  entry(MyCouponEntity, myCouponEntityFromJson, myCouponEntityToJson),
  entry(MyCouponData, myCouponDataFromJson, myCouponDataToJson),
  entry(PayParameterMZKEntity, payParameterMZKEntityFromJson, payParameterMZKEntityToJson),
  entry(PayParameterMZKData, payParameterMZKDataFromJson, payParameterMZKDataToJson),
  entry(PayParameterMZKDataPayData, payParameterMZKDataPayDataFromJson, payParameterMZKDataPayDataToJson),
  entry(SelectEvaluationQHKEntity, selectEvaluationQHKEntityFromJson, selectEvaluationQHKEntityToJson),
  entry(SelectEvaluationQHKData, selectEvaluationQHKDataFromJson, selectEvaluationQHKDataToJson),
  entry(GetZenuCardDetailsEntity, getZenuCardDetailsEntityFromJson, getZenuCardDetailsEntityToJson),
  entry(GetZenuCardDetailsData, getZenuCardDetailsDataFromJson, getZenuCardDetailsDataToJson),
  entry(
    GetZenuCardDetailsDataZenuCard,
    getZenuCardDetailsDataZenuCardFromJson,
    getZenuCardDetailsDataZenuCardToJson,
  ),
  entry(MainPageEntity, mainPageEntityFromJson, mainPageEntityToJson),
  entry(MainPageData, mainPageDataFromJson, mainPageDataToJson),
  entry(MainPageDataCardMap, mainPageDataCardMapFromJson, mainPageDataCardMapToJson),
  entry(MainPageDataCardMapAll, mainPageDataCardMapAllFromJson, mainPageDataCardMapAllToJson),
  entry(MainPageDataBannerList, mainPageDataBannerListFromJson, mainPageDataBannerListToJson),
  entry(OrderMZKInfoEntity, orderMZKInfoEntityFromJson, orderMZKInfoEntityToJson),
  entry(OrderMZKInfoData, orderMZKInfoDataFromJson, orderMZKInfoDataToJson),
  entry(OrderMZKInfoDataZenuCard, orderMZKInfoDataZenuCardFromJson, orderMZKInfoDataZenuCardToJson),
  entry(OrderMZKInfoDataZenuOrder, orderMZKInfoDataZenuOrderFromJson, orderMZKInfoDataZenuOrderToJson),
  entry(MyReportEntity, myReportEntityFromJson, myReportEntityToJson),
  entry(MyReportData, myReportDataFromJson, myReportDataToJson),
  entry(UserLoginEntity, userLoginEntityFromJson, userLoginEntityToJson),
  entry(UserLoginData, userLoginDataFromJson, userLoginDataToJson),
  entry(GetUnsolvedProblemQHKEntity, getUnsolvedProblemQHKEntityFromJson, getUnsolvedProblemQHKEntityToJson),
  entry(GetUnsolvedProblemQHKData, getUnsolvedProblemQHKDataFromJson, getUnsolvedProblemQHKDataToJson),
  entry(LearnListEntity, learnListEntityFromJson, learnListEntityToJson),
  entry(LearnListData, learnListDataFromJson, learnListDataToJson),
  entry(LearnListDataZenuGroupList, learnListDataZenuGroupListFromJson, learnListDataZenuGroupListToJson),
  entry(OrderEnglishInfoEntity, orderEnglishInfoEntityFromJson, orderEnglishInfoEntityToJson),
  entry(OrderEnglishInfoData, orderEnglishInfoDataFromJson, orderEnglishInfoDataToJson),
  entry(
    OrderEnglishInfoDataClassInTeacherTimeMap,
    orderEnglishInfoDataClassInTeacherTimeMapFromJson,
    orderEnglishInfoDataClassInTeacherTimeMapToJson,
  ),
  entry(
    OrderEnglishInfoDataZenuOrder,
    orderEnglishInfoDataZenuOrderFromJson,
    orderEnglishInfoDataZenuOrderToJson,
  ),
  entry(
    OrderEnglishInfoDataClassInFormalCourses,
    orderEnglishInfoDataClassInFormalCoursesFromJson,
    orderEnglishInfoDataClassInFormalCoursesToJson,
  ),
  entry(
    OrderEnglishInfoDataClassInExpCourses,
    orderEnglishInfoDataClassInExpCoursesFromJson,
    orderEnglishInfoDataClassInExpCoursesToJson,
  ),
  entry(MyCardBagEntity, myCardBagEntityFromJson, myCardBagEntityToJson),
  entry(MyCardBagData, myCardBagDataFromJson, myCardBagDataToJson),
  entry(MyCardBagDataList, myCardBagDataListFromJson, myCardBagDataListToJson),
  entry(IndexConfigQHKEntity, indexConfigQHKEntityFromJson, indexConfigQHKEntityToJson),
  entry(IndexConfigQHKData, indexConfigQHKDataFromJson, indexConfigQHKDataToJson),
  entry(IndexConfigQHKDataImConfig, indexConfigQHKDataImConfigFromJson, indexConfigQHKDataImConfigToJson),
  entry(GetImClientConfigEntity, getImClientConfigEntityFromJson, getImClientConfigEntityToJson),
  entry(GetImClientConfigData, getImClientConfigDataFromJson, getImClientConfigDataToJson),
  entry(
    GetImClientConfigDataImConfig,
    getImClientConfigDataImConfigFromJson,
    getImClientConfigDataImConfigToJson,
  ),
  entry(UserDataEntity, userDataEntityFromJson, userDataEntityToJson),
  entry(UserDataData, userDataDataFromJson, userDataDataToJson),
  entry(UserDataDataUserInfo, userDataDataUserInfoFromJson, userDataDataUserInfoToJson),
  entry(DiscountListEntity, discountListEntityFromJson, discountListEntityToJson),
  entry(DiscountListData, discountListDataFromJson, discountListDataToJson),
  entry(MylProblemQHKEntity, mylProblemQHKEntityFromJson, mylProblemQHKEntityToJson),
  entry(MylProblemQHKData, mylProblemQHKDataFromJson, mylProblemQHKDataToJson),
  entry(IndexConfigEntity, indexConfigEntityFromJson, indexConfigEntityToJson),
  entry(IndexConfigData, indexConfigDataFromJson, indexConfigDataToJson),
  entry(IndexConfigDataImConfig, indexConfigDataImConfigFromJson, indexConfigDataImConfigToJson),
  entry(IndexConfigDataZenuGroup, indexConfigDataZenuGroupFromJson, indexConfigDataZenuGroupToJson),
];

/**
 * Checks the table once, at load: every entry a type of the fixed order, once, in that order, made from a schema
 * of the same name, with the routines made for that schema, and every nested record type of its fields registered.
 */
export function checkRegistry(entries: readonly RegistryEntry[]): readonly RegistryEntry[] {
  const fault = (text: string) => new Error(`Record registry: ${text}`);
  // Maps a name to its position, counted from 0: OrderMZKEntity is 0, PayChanneListData 3 and
  // IndexConfigDataZenuGroup 75. These places are what the loop compares; an entry's index in its
  // own array plays no part.
  const places = new Map<string, number>(REGISTRY_ORDER.map((name, place) => [name, place]));
  // One below the first valid place, so an entry at place 0 passes the first comparison.
  let lastPlace = -1;
  for (const { type, typeName, fromJson, toJson } of entries) {
    const place = places.get(typeName);
    // Compared with undefined rather than tested for truth, because 0 is a valid place. This is
    // also where the unchecked name cast in entry shows up, for example with a type named
    // Unregistered.
    if (place === undefined) throw fault(`${typeName} is not a type of the fixed order`);
    // Places have to rise strictly. An equal place means a repeated name and a lower one means
    // disorder: 0, 1, 3 passes, while 0, 0 and 1, 0 do not. Gaps are accepted, so a table with
    // just some of the names can be checked too.
    if (place <= lastPlace) throw fault(`${typeName} is listed twice or out of order`);
    lastPlace = place;
    const schema = schemaOf(type);
    // The optional chaining folds two cases into one: a type for which schemaOf gives undefined
    // fails here just like one whose schema carries another name.
    if (schema?.typeName !== typeName) throw fault(`${typeName} is not made from its own schema`);
    // Schemas are compared as objects, not by name, so a routine made for a different schema of
    // the same name is refused. With routines mixed up, records of one class would be filled or
    // written by another class's fields.
    if (schemaOfRoutine(fromJson) !== schema || schemaOfRoutine(toJson) !== schema) {
      throw fault(`${typeName} is given the routines of another type`);
    }
  }
  // Nested types need a second pass, since a holder can come before what it holds: MainPageEntity
  // stands just ahead of MainPageData, the type of its data field. The set must be complete before
  // the first field is tested.
  const registered = new Set(entries.map((item) => item.type));
  for (const { type, typeName } of entries) {
    for (const field of schemaOf(type)?.fields ?? []) {
      // A field refers to its record type through a function, called here when the imported
      // classes already exist; a field without such a function gives undefined and is passed over.
      const nested = field.type?.();
      // Tested by class identity. An unregistered class would otherwise surface much later,
      // because _getFromJson leaves such a record unfilled without a word and _getToJson throws on
      // it.
      if (nested !== undefined && !registered.has(nested))
        throw fault(`${typeName}.${field.key} holds an unregistered record type`);
    }
  }
  // The copy keeps the result apart from the caller's array, and freezing stops rows from being
  // added, removed or replaced. The freeze is shallow: the entry objects are the same ones that
  // were passed in.
  return Object.freeze([...entries]);
}

/** The registry: constant for the life of the app. */
export const REGISTRY: readonly RegistryEntry[] = checkRegistry(ENTRIES);

/** The names of the registered types, in registry order. */
export function registeredTypeNames(): readonly RegisteredTypeName[] {
  return REGISTRY.map((item) => item.typeName);
}

// Names and types are unique in the table, so these indexes find exactly what the ordered walk finds first.
const BY_NAME = new Map<string, RegistryEntry>(REGISTRY.map((item) => [item.typeName, item]));
/**
 * Keyed by the class object. A class that merely shares a registered name is found through BY_NAME
 * but not here, so a single-record request and a fill can answer differently for it. Two entries
 * cannot share a class, as checkRegistry ties the class's schema name to the entry's unique name.
 */
const BY_TYPE = new Map<RecordType, RegistryEntry>(REGISTRY.map((item) => [item.type, item]));

/** A single record chosen by the requested type's name text, or null when no record type has that name. */
export function _fromJsonSingle<R>(type: TypeToken<R> | RecordType, value: unknown): R | null {
  // Matches the text of the name, so the record returned belongs to the registered class of that
  // name even when the caller passed some other type with the same typeName.
  const found = BY_NAME.get(type.typeName);
  // Must come before the value is tested: PlainMap with a text gives null, while MainPageEntity
  // with the same text throws.
  if (found === undefined) return null;
  if (!isJsonObject(value)) throw new JsonConversionError(found.typeName, undefined, 'a JSON object', value);
  // The value goes to the new record's own method rather than to found.fromJson. The cast is not
  // checked at run time; it relies on the name match above.
  return found.make().fromJson(value) as R;
}

/** Whether a list of the entry's record type is a value of the requested type. */
function servesList(type: TypeToken<unknown> | RecordType, item: RegistryEntry): boolean {
  // Every entry qualifies, so the walk in listEntryFor stops at the first one, OrderMZKEntity.
  if (type === AnyValue) return true;
  // A bare record class, JsonConvert or PlainMap is not a list type, so no entry serves it and an
  // array requested as one ends in "not fond".
  if (!(type instanceof ListType)) return false;
  const element: unknown = type.element;
  // The first two comparisons do not depend on the item, so they already hold for the first entry
  // asked. The third is identity, with no regard to inheritance: a list of an unregistered
  // subclass of a registered class is not served.
  return element === AnyValue || element === JsonConvert || element === item.type;
}

/**
 * Picks the entry whose class the list items are made of. ListOf(PayChanneListData) is found by
 * the index at once; ListOf(AnyValue) misses it and the walk gives OrderMZKEntity;
 * ListOf(PlainMap) misses it, walks the whole table and gives undefined.
 */
function listEntryFor(type: TypeToken<unknown> | RecordType): RegistryEntry | undefined {
  if (type instanceof ListType) {
    const byType = BY_TYPE.get(type.element as RecordType);
    if (byType !== undefined) return byType;
  }
  return REGISTRY.find((item) => servesList(type, item));
}

/** A new list of new records of the element type that the requested list type names; "not fond" when none serves. */
export function _getListChildType<E>(type: TypeToken<unknown> | RecordType, array: readonly unknown[]): E[] {
  // Looked up once for the whole array, before any item is read, so an unserved type fails on an
  // empty array too, and all the records have one class.
  const found = listEntryFor(type);
  if (found === undefined) throw new Error(NOT_FOND);
  const list: E[] = [];
  for (let index = 0; index < array.length; index++) {
    const item: unknown = array[index];
    // The first item that is not an object ends the request, and the records built so far are
    // dropped. With ListOf(PayChanneListData) and [{}, null], item 0 is filled, then item 1 throws
    // with the path [1], so the caller never gets a shortened list.
    if (!isJsonObject(item))
      throw new JsonConversionError(`List<${found.typeName}>`, `[${index}]`, 'a JSON object', item);
    list.push(found.make().fromJson(item) as E);
  }
  return list;
}

/** Fills `record` by the from-JSON routine of its run-time type's entry; a type without one leaves it as it is. */
export function _getFromJson<R extends JsonConvert>(type: RecordType, record: R, json: unknown): R {
  const found = BY_TYPE.get(type);
  // Returns without testing json, so an unregistered record accepts a value of any kind and keeps
  // its present fields.
  if (found === undefined) return record;
  // Tested before the routine runs, so a value of the wrong kind leaves the record's fields
  // untouched.
  if (!isJsonObject(json)) throw new JsonConversionError(found.typeName, undefined, 'a JSON object', json);
  // The routine's own result is ignored; the caller gets back the object it passed in, so
  // refilling keeps the record's identity.
  found.fromJson(record, json);
  return record;
}

/** The record as a JSON object by the to-JSON routine of its run-time type's entry. */
export function _getToJson(type: RecordType, record: JsonConvert): JsonMap {
  const found = BY_TYPE.get(type);
  // Without an entry there is no routine to supply the keys, so writing throws where filling
  // quietly returns. An empty object in its place would look like a record with no fields.
  if (found === undefined)
    throw new TypeError(
      `${type.typeName} has no entry in the record registry, so it cannot be written as JSON`,
    );
  return found.toJson(record);
}

// Runs once, as a side effect of loading this module, and has to come last: REGISTRY and both
// indexes are constants that cannot be read before their lines have run, and a failed check throws
// before anything is bound. JsonConvert gets its look-ups this way, so this module has to be
// loaded before records are converted.
bindRegistry({
  fromJsonSingle: _fromJsonSingle,
  getListChildType: _getListChildType,
  getFromJson: _getFromJson,
  getToJson: _getToJson,
});
