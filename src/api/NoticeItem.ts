// The top notice; `is_top` 1 means it is shown at start-up.
import { defineRecord, recordCodec } from './defineRecord';

export const noticeItemFields = {
  id: 'int',
  title: 'text',
  intro: 'text',
  create_time: 'text',
  is_top: 'int',
  content: 'text',
  content_empty: 'int',
} as const;

export class NoticeItem extends defineRecord('NoticeItem', noticeItemFields) {}

export const noticeItemCodec = recordCodec(NoticeItem);
