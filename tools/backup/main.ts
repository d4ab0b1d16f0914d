/*
 * Runs a backup or a restore from the command line: the first argument picks the action, the
 * second names the backup file, and the environment may name the data directory. A BackupError
 * ends as its message and exit code 1, wrong usage as code 2; other errors are rethrown.
 */
import { BackupError, backupDatabase, restoreDatabase } from './DatabaseBackup';

const [command, file] = process.argv.slice(2);
const dataDir = process.env.VOZERIM_DATA_DIR ?? '.vozerim';

function showProgress(done: number, total: number): void {
  if (!process.stdout.isTTY) return;
  // A total of 0 counts as finished, as 0 / 0 would print NaN.
  const percent = total === 0 ? 100 : Math.round((done / total) * 100);
  process.stdout.write(`\rCopiando: ${percent}% (${done} de ${total} páginas)`);
}

try {
  if ((command !== 'backup' && command !== 'restore') || !file) {
    console.error('Usage: npm run backup -- FILE | npm run restore -- FILE');
    process.exit(2);
  }
  if (command === 'backup') {
    await backupDatabase(dataDir, file, showProgress);
    if (process.stdout.isTTY) process.stdout.write('\n');
    console.log(`Backup of ${dataDir} written to ${file}.`);
  } else {
    const kept = restoreDatabase(dataDir, file);
    console.log(
      `Restored ${file} into ${dataDir}.` +
        (kept ? ` The replaced database is kept as ${kept}.` : ''),
    );
  }
} catch (error) {
  if (error instanceof BackupError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}
