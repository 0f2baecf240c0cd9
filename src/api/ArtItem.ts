// One picture album as listed in a category.
import { defineRecord, recordCodec } from './defineRecord';

export const artItemFields = {
  type_id: 'int',
  art_id: 'int',
  art_name: 'text',
  art_tag: 'text',
  art_pic: 'text',
  vod_time_add: 'text',
} as const;

export class ArtItem extends defineRecord('ArtItem', artItemFields) {}

export const artItemCodec = recordCodec(ArtItem);
