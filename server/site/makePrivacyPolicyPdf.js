// @ts-check
'use strict';
// Writes politiquedeconfidentialite.pdf beside this script: `node server/site/makePrivacyPolicyPdf.js`.
// The PDF is committed; run this again after changing privacyPolicy.js.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { renderTextPdf } = require('./pdf/renderTextPdf');
const { privacyPolicy } = require('./privacyPolicy');

const target = path.join(__dirname, 'politiquedeconfidentialite.pdf');
const pdf = renderTextPdf(privacyPolicy);
fs.writeFileSync(target, pdf);
console.log(`${path.relative(process.cwd(), target)}: ${pdf.length} bytes`);
