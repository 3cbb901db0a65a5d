// `npm run conformance -- --base-url … --tenant … --user … --password … --public-key server.pem [--write …]`:
// checks an OA server against what the app reads. Exit status 0 when everything conforms, 1 when
// something differs, 2 when the command line cannot be used.
import { ENDPOINTS } from '../../src/shared/contract/endpoints';
import { runConformance } from './kit';
import { parseOptions, USAGE } from './options';

const argv = process.argv.slice(2);
if (argv.includes('--help')) {
  console.log(USAGE);
  process.exit(0);
}
const options = parseOptions(argv);
if ('problem' in options) {
  console.error(`${options.problem}\n\n${USAGE}`);
  process.exit(2);
}
const ok = await runConformance(options, ENDPOINTS, { print: (line) => console.log(line) });
process.exit(ok ? 0 : 1);
