// The code of a download, fetched by the browser apart from the start's bundle: a start never runs it.
export { downloadIntoFolder } from './opfsDownload.web';
export { createOpfsWriters } from './opfsWriter.web';
