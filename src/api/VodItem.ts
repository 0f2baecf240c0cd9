// One video, long or short. Its JSON form is also how favourites are stored.
import { defineRecord, recordCodec } from './defineRecord';

export const vodItemFields = {
  vod_id: 'int',
  vod_name: 'text',
  vod_director: 'text',
  vod_pic: 'text',
  vod_sub: 'text',
  type_id: 'int',
  vod_actor: 'text',
  vod_time_add: 'text',
  vod_remarks: 'text',
  vod_writer: 'text',
  vod_behind: 'text',
  vod_content: 'text',
  vod_pic_thumb: 'text',
  vod_class: 'text',
  vod_play_from: 'text',
  vod_play_url: 'text',
} as const;

export class VodItem extends defineRecord('VodItem', vodItemFields) {}

export const vodItemCodec = recordCodec(VodItem);
