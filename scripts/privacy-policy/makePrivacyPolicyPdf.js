// @ts-check
'use strict';
// Writes the privacy policy that the server serves, server/site/politiquedeconfidentialite.pdf:
// `node scripts/privacy-policy/makePrivacyPolicyPdf.js`. The PDF is committed; run this again
// after changing privacyPolicy.js.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { renderTextPdf } = require('./renderTextPdf');
const { privacyPolicy } = require('./privacyPolicy');

const target = path.join(__dirname, '..', '..', 'server', 'site', 'politiquedeconfidentialite.pdf');
const pdf = renderTextPdf(privacyPolicy);
fs.writeFileSync(target, pdf);
console.log(`${path.relative(process.cwd(), target)}: ${pdf.length} bytes`);
