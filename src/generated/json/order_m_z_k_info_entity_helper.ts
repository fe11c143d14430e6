/*
 * Makes the routine pairs of the OrderMZKInfo answer, its single data record, and the ZenuCard and
 * ZenuOrder records.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  OrderMZKInfoEntity,
  OrderMZKInfoData,
  OrderMZKInfoDataZenuCard,
  OrderMZKInfoDataZenuOrder,
} from '../../Model/UserModel/order_m_z_k_info_entity';

export const orderMZKInfoEntityFromJson = fromJsonRoutine(OrderMZKInfoEntity);
export const orderMZKInfoEntityToJson = toJsonRoutine(OrderMZKInfoEntity);

export const orderMZKInfoDataFromJson = fromJsonRoutine(OrderMZKInfoData);
export const orderMZKInfoDataToJson = toJsonRoutine(OrderMZKInfoData);

/**
 * The full class name, family prefix included, keeps this pair distinct from that of
 * GetZenuCardDetailsDataZenuCard, another class ending in ZenuCard.
 */
export const orderMZKInfoDataZenuCardFromJson = fromJsonRoutine(OrderMZKInfoDataZenuCard);
export const orderMZKInfoDataZenuCardToJson = toJsonRoutine(OrderMZKInfoDataZenuCard);

export const orderMZKInfoDataZenuOrderFromJson = fromJsonRoutine(OrderMZKInfoDataZenuOrder);
export const orderMZKInfoDataZenuOrderToJson = toJsonRoutine(OrderMZKInfoDataZenuOrder);
