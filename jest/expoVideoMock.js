// expo-video's native module is not there under jest: views draw nothing and
// players stay idle (tests that drive a player hand in their own).
function inertPlayer() {
  return {
    loop: false,
    muted: false,
    duration: 0,
    currentTime: 0,
    timeUpdateEventInterval: 0,
    bufferOptions: {},
    videoTrack: null,
    addListener: () => ({ remove() {} }),
    play() {},
    pause() {},
    release() {},
  };
}

module.exports = {
  VideoView: () => null,
  createVideoPlayer: () => inertPlayer(),
  useVideoPlayer: () => inertPlayer(),
};
