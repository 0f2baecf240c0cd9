/*
 * Drives the session's list of shown videos through its writer and its reader, and twice through
 * the raw stored text. No hook here empties the list, so a test keeps the ids it counts on itself.
 */
import { VodItem } from '@/api/VodItem';
import { tabSession } from '@/platform/tabSession';

import { keepShownVideo, shownVideo } from './shownVideos';

const video = (id: number, name = `片${id}`) => new VodItem({ vod_id: id, vod_name: name });

describe('the long videos shown in this session', () => {
  it('gives back a kept record by its address id, the latest keeping of an id winning', () => {
    keepShownVideo(video(7, '旧'));
    keepShownVideo(video(8));
    keepShownVideo(video(7, '新'));
    expect(shownVideo('7')?.toJson()).toEqual(video(7, '新').toJson());
    expect(shownVideo('8')?.vod_name).toBe('片8');
  });

  it('keeps the newest twenty', () => {
    // 25 records go in, ids 100 to 124; the newest twenty are 105 to 124, so 105 and 104 sit on
    // either side of the cut.
    for (let id = 100; id < 125; id++) keepShownVideo(video(id));
    expect(shownVideo('124')).toBeDefined();
    expect(shownVideo('105')).toBeDefined();
    expect(shownVideo('104')).toBeUndefined();
  });

  // '7.0' equals 7 as a number but fails the digits-only check; '99999' passes it and matches no
  // entry.
  it.each(['', 'abc', '7.0', '-7', '99999'])('has nothing for the id %p', (id) => {
    keepShownVideo(video(7));
    expect(shownVideo(id)).toBeUndefined();
  });

  it.each([['not json'], ['{"vod_id":7}'], ['[{"vod_id":7,"vod_name":3}]']])(
    'has nothing when the kept text is %p, and keeps again over it',
    (text) => {
      // The texts fail at different steps: parsing, the array check, and rebuilding a record whose
      // id does match.
      tabSession.write('zavimo.shownVideos', text);
      expect(shownVideo('7')).toBeUndefined();
      keepShownVideo(video(9));
      expect(shownVideo('9')?.vod_id).toBe(9);
    },
  );
});
