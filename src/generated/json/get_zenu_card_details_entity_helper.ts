/*
 * Makes the routine pairs of the card details answer, its single data record and the ZenuCard
 * record, each bound to the schema of the class passed in.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  GetZenuCardDetailsEntity,
  GetZenuCardDetailsData,
  GetZenuCardDetailsDataZenuCard,
} from '../../Model/UserModel/get_zenu_card_details_entity';

export const getZenuCardDetailsEntityFromJson = fromJsonRoutine(GetZenuCardDetailsEntity);
export const getZenuCardDetailsEntityToJson = toJsonRoutine(GetZenuCardDetailsEntity);

export const getZenuCardDetailsDataFromJson = fromJsonRoutine(GetZenuCardDetailsData);
export const getZenuCardDetailsDataToJson = toJsonRoutine(GetZenuCardDetailsData);

/**
 * A registry entry for this class must carry these very functions, not equal ones made elsewhere.
 */
export const getZenuCardDetailsDataZenuCardFromJson = fromJsonRoutine(GetZenuCardDetailsDataZenuCard);
export const getZenuCardDetailsDataZenuCardToJson = toJsonRoutine(GetZenuCardDetailsDataZenuCard);
