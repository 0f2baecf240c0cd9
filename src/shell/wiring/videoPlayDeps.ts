// What a long-video player uses in the running app.
import { reportPlayHit } from '@/api/operations';
import { GlobalController } from '@/core/GlobalController';
import { Prefs } from '@/core/prefs';
import { showToast } from '@/core/toast';
import { registry } from '@/core/registry/ControllerRegistry';
import { resolvePlayAddress } from '@/pages/shared/playAddress';
import { fullScreenChrome } from '@/platform/fullScreenChrome';
import { pictureInPictureKeeper } from '@/core/playback/pictureInPictureKeeper';

import { SpeedPreference } from '@/pages/long-video/player/playbackSpeed';
import { resumeStore } from '@/pages/long-video/player/resumePoints';
import { VideoPlaybackPlayer } from '@/pages/long-video/player/VideoPlaybackPlayer';
import type { VideoPlayDeps } from '@/pages/long-video/VideoPlayController';

import { watchHistory } from './historyPort';

export const videoPlayDeps: VideoPlayDeps = {
  resolveAddress: (record) => resolvePlayAddress(record, 'long'),
  createPlayer: (address) => {
    // One long video at a time: one still playing in its window stops.
    pictureInPictureKeeper.release();
    return new VideoPlaybackPlayer(address);
  },
  reportPlayHit,
  chrome: fullScreenChrome,
  speed: new SpeedPreference(Prefs),
  resume: { store: resumeStore, toast: showToast },
  history: watchHistory,
  keepPlaying: (playback) => pictureInPictureKeeper.keep(playback),
  toast: showToast,
  // The status bar comes back only when the user has it switched on ("顶部状态栏").
  overlaysAfterFullScreen: () =>
    registry.maybeFind(GlobalController)?.topStatus === true ? ['bottom', 'top'] : ['bottom'],
};
