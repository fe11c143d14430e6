/*
 * Makes the routine pairs of six record classes: the English order information answer, its single
 * data record, and the records for the teacher time map, the order, the formal courses and the
 * ExpCourses. Each call binds one class, and the registry takes both functions of a type from
 * here.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  OrderEnglishInfoEntity,
  OrderEnglishInfoData,
  OrderEnglishInfoDataClassInTeacherTimeMap,
  OrderEnglishInfoDataZenuOrder,
  OrderEnglishInfoDataClassInFormalCourses,
  OrderEnglishInfoDataClassInExpCourses,
} from '../../Model/UserModel/order_english_info_entity';

export const orderEnglishInfoEntityFromJson = fromJsonRoutine(OrderEnglishInfoEntity);
export const orderEnglishInfoEntityToJson = toJsonRoutine(OrderEnglishInfoEntity);

export const orderEnglishInfoDataFromJson = fromJsonRoutine(OrderEnglishInfoData);
export const orderEnglishInfoDataToJson = toJsonRoutine(OrderEnglishInfoData);

export const orderEnglishInfoDataClassInTeacherTimeMapFromJson = fromJsonRoutine(
  OrderEnglishInfoDataClassInTeacherTimeMap,
);
export const orderEnglishInfoDataClassInTeacherTimeMapToJson = toJsonRoutine(
  OrderEnglishInfoDataClassInTeacherTimeMap,
);

export const orderEnglishInfoDataZenuOrderFromJson = fromJsonRoutine(OrderEnglishInfoDataZenuOrder);
export const orderEnglishInfoDataZenuOrderToJson = toJsonRoutine(OrderEnglishInfoDataZenuOrder);

/**
 * FormalCourses and ExpCourses have one pair each. Handing one class to the other's routine would
 * tie the export to the wrong schema, which the registry test notices wherever the two schemas
 * differ.
 */
export const orderEnglishInfoDataClassInFormalCoursesFromJson = fromJsonRoutine(
  OrderEnglishInfoDataClassInFormalCourses,
);
export const orderEnglishInfoDataClassInFormalCoursesToJson = toJsonRoutine(
  OrderEnglishInfoDataClassInFormalCourses,
);

export const orderEnglishInfoDataClassInExpCoursesFromJson = fromJsonRoutine(
  OrderEnglishInfoDataClassInExpCourses,
);
export const orderEnglishInfoDataClassInExpCoursesToJson = toJsonRoutine(
  OrderEnglishInfoDataClassInExpCourses,
);
