/*
 * Makes the routine pairs of the OrderQHK answer, whose "data" is a record list but, unlike
 * OrderMZK, without a "count".
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { OrderQHKEntity, OrderQHKData } from '../../Model/UserModel/order_q_h_k_entity';

export const orderQHKEntityFromJson = fromJsonRoutine(OrderQHKEntity);
export const orderQHKEntityToJson = toJsonRoutine(OrderQHKEntity);

export const orderQHKDataFromJson = fromJsonRoutine(OrderQHKData);
export const orderQHKDataToJson = toJsonRoutine(OrderQHKData);
