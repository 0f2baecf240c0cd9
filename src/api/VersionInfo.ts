// The current release: `code` is the version string, `force` 1 means the
// update cannot be dismissed.
import { defineRecord, recordCodec } from './defineRecord';

export const versionInfoFields = {
  id: 'int',
  title: 'text',
  desc: 'text',
  code: 'text',
  type: 'text',
  url: 'text',
  force: 'int',
} as const;

export class VersionInfo extends defineRecord('VersionInfo', versionInfoFields) {}

export const versionInfoCodec = recordCodec(VersionInfo);
