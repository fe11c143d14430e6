/*
 * Makes the routine pairs of the report answer, which has a "count" and a list of MyReportData
 * records as "data".
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { MyReportEntity, MyReportData } from '../../Model/UserModel/my_report_entity';

export const myReportEntityFromJson = fromJsonRoutine(MyReportEntity);
export const myReportEntityToJson = toJsonRoutine(MyReportEntity);

export const myReportDataFromJson = fromJsonRoutine(MyReportData);
export const myReportDataToJson = toJsonRoutine(MyReportData);
