// npm run openapi: writes the contract's OpenAPI document to docs/openapi.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { documentText, openApiDocument } from './openapi_document';

const target = fileURLToPath(new URL('../docs/openapi.json', import.meta.url));
mkdirSync(fileURLToPath(new URL('../docs/', import.meta.url)), { recursive: true });
writeFileSync(target, documentText(await openApiDocument()));
console.log('docs/openapi.json written');
