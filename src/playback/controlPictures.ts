// The pictures of the Player's controls, packaged with the app; a browser has them written into the
// Player's code (controlPictures.web.ts).
export const controlPictures = {
  play: require('../../assets/play.png'),
  pause: require('../../assets/pause.png'),
  download: require('../../assets/button-download.png'),
  downloaded: require('../../assets/button-downloaded.png'),
  seekBack: require('../../assets/seek-back.png'),
  seekForward: require('../../assets/seek-forward.png'),
  moon: require('../../assets/moon.png'),
};
