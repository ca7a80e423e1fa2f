// @ts-check
const fs = require('node:fs');
const path = require('node:path');

/**
 * Escapes text for an XML element or a double-quoted attribute.
 * @param {string} text
 */
function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Writes `res/xml/<name>.xml` of one source set (main, debug, ...) of the generated app module; a build type's
 * resource of the same name replaces the main one in that build.
 * @param {string} androidRoot the generated android/ folder
 * @param {string} sourceSet
 * @param {string} name
 * @param {string} body the document below the XML declaration
 */
function writeXmlResource(androidRoot, sourceSet, name, body) {
  const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.xml`), `<?xml version="1.0" encoding="utf-8"?>\n${body}`);
}

module.exports = { escapeXml, writeXmlResource };
