/*
 * Runs the catalogue tool with the command line's arguments; failures print to stderr.
 */
import { runCatalogueTool } from './CatalogueTool';

const { exitCode, output } = await runCatalogueTool(process.argv.slice(2));
(exitCode === 0 ? console.log : console.error)(output);
process.exit(exitCode);
