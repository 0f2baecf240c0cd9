// One category.
import { defineRecord, recordCodec } from './defineRecord';

/**
 * Table order is also the order in which toJson writes the keys.
 */
export const typeItemFields = {
  type_id: 'int',
  type_name: 'text',
} as const;

export class TypeItem extends defineRecord('TypeItem', typeItemFields) {}

export const typeItemCodec = recordCodec(TypeItem);
