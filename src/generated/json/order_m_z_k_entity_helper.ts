/*
 * Makes the routine pairs of the OrderMZK answer, whose envelope has a "count" and whose "data" is
 * a list of records.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { OrderMZKEntity, OrderMZKData } from '../../Model/UserModel/order_m_z_k_entity';

export const orderMZKEntityFromJson = fromJsonRoutine(OrderMZKEntity);
export const orderMZKEntityToJson = toJsonRoutine(OrderMZKEntity);

export const orderMZKDataFromJson = fromJsonRoutine(OrderMZKData);
export const orderMZKDataToJson = toJsonRoutine(OrderMZKData);
