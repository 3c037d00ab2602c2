// Written by scripts/pictures/controlPictureData.mjs from assets/: do not edit.
// The close control's picture in a browser, drawn in the frame its element is made.

export const closePicture = { uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABgBAMAAAAQtmoLAAAAGFBMVEVHcEz///////////////////////////8dS1W+AAAAB3RSTlMA8DI3OCattyow5gAAARVJREFUWMPt1kEWgiAQBmBevk6g5dob1A08Qh6hVWs2zfUzIwMGmH9az7+Ehx8ojDhnsVgs/+Z4P9/Q1i0LUc9br0SnyoAHkb/kjd1I9KwMWLs4sQLkGwNyohsbA9YpMeINVKe0ECM2oLrow9Y7xE0TUelNpN1z/oi++uUYIQCMkABGiEBGyEBGAEBCIEBCQEBEYEBEgMBOoMBOwEDY0R4GvgQOhFXgwI9AgZ3o4Yr2OZg4EOYUHz1sSoPTLnp2ytc6OO2Hwwjt1gjbdIKJsE0LZbAJFMpgGyhW2iaAEtFBg4jkJCNEcpIBIisVMpGVCpFgtUgiWC0SiEKxaxPq3676x66+OqgvJ+rrj/qCpb7CWSwWi5wXrl7Xr+JUJuMAAAAASUVORK5CYII=' };
