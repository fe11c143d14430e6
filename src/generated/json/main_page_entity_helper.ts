/*
 * Makes the routine pairs of five record classes: the main page answer, its single data record,
 * and the CardMap, CardMapAll and BannerList records.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  MainPageEntity,
  MainPageData,
  MainPageDataCardMap,
  MainPageDataCardMapAll,
  MainPageDataBannerList,
} from '../../Model/UserModel/main_page_entity';

export const mainPageEntityFromJson = fromJsonRoutine(MainPageEntity);
export const mainPageEntityToJson = toJsonRoutine(MainPageEntity);

export const mainPageDataFromJson = fromJsonRoutine(MainPageData);
export const mainPageDataToJson = toJsonRoutine(MainPageData);

/**
 * CardMap and CardMapAll are separate types, so each needs its own pair; the registry test
 * compares the schema behind every routine with that of its type.
 */
export const mainPageDataCardMapFromJson = fromJsonRoutine(MainPageDataCardMap);
export const mainPageDataCardMapToJson = toJsonRoutine(MainPageDataCardMap);

export const mainPageDataCardMapAllFromJson = fromJsonRoutine(MainPageDataCardMapAll);
export const mainPageDataCardMapAllToJson = toJsonRoutine(MainPageDataCardMapAll);

export const mainPageDataBannerListFromJson = fromJsonRoutine(MainPageDataBannerList);
export const mainPageDataBannerListToJson = toJsonRoutine(MainPageDataBannerList);
