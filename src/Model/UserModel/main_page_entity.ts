/*
 * Describes the home page answer as nested records: an envelope, its data, and below that a map
 * with a list of offers and a list of banners. Inner classes are named through arrow functions
 * because they are declared further down and are not yet usable when the outer ones are evaluated.
 * Field order is also the order of the written keys. The first 25 offer fields must match those of
 * GetZenuCardDetailsDataZenuCard, which a test compares by name and position.
 */
import { envelope, listOfRecords, record, recordOf } from '../../generated/json/base/record_schema';
import { recordTextForm } from '../../generated/json/base/field_rules';

/** The answer of the home page. */
export class MainPageEntity extends record('MainPageEntity', envelope(recordOf(() => MainPageData))) {}

/**
 * Fields of kind 'any' hold what the answer gave, with no record class behind them, so their
 * readers must check the shape. "bindGrade" takes true, false or null, and 1 or "true" makes the
 * reading fail.
 */
export class MainPageData extends record('MainPageData', {
  topGoodsList: 'any',
  goodsList: 'any',
  advinfoList: 'any',
  cardMap: recordOf(() => MainPageDataCardMap),
  cardTypeList: 'any',
  orderORprob: 'any',
  bannerList: listOfRecords(() => MainPageDataBannerList),
  bindGrade: 'boolean',
}) {}

/**
 * "all" must be an array if given; an object such as {} there raises an error that names
 * MainPageDataCardMap.all.
 */
export class MainPageDataCardMap extends record('MainPageDataCardMap', {
  all: listOfRecords(() => MainPageDataCardMapAll),
}) {}

/** One offer of the home tab. */
export class MainPageDataCardMapAll extends record('MainPageDataCardMapAll', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'text',
  buyNum: 'integer',
  details: 'text',
  endTime: 'integer',
  cardTypeId: 'integer',
  imgUrl: 'text',
  info: 'text',
  label: 'integer',
  name: 'text',
  num: 'integer',
  usageNum: 'integer',
  originalPrice: 'real',
  position: 'integer',
  price: 'real',
  startTime: 'integer',
  status: 'integer',
  rebateType: 'integer',
  term: 'integer',
  type: 'integer',
  presale: 'integer',
  presaleTime: 'integer',
  isDelete: 'integer',
  cardTypeName: 'text',
  starClassTime: 'text',
  endClassTime: 'text',
}) {
  /** The offer's text form. It has never listed usageNum, and that stays. */
  override toString(): string {
    // The second argument lists the keys to skip. With num 30 and originalPrice 299.9 the text
    // runs "num: 30, originalPrice: 299.9". toJson is not affected and still writes usageNum.
    return recordTextForm(this, ['usageNum']);
  }
}

/** One banner of the home tab. */
export class MainPageDataBannerList extends record('MainPageDataBannerList', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'text',
  name: 'text',
  imgurl: 'text',
  url: 'text',
  type: 'integer',
  sort: 'integer',
  status: 'integer',
  detailsImgUrl: 'text',
}) {}
