/*
 * Checks the import boundaries of the lint configuration by linting one-line sources under made-up
 * paths. Each row goes through zoneMessages, which returns the messages of the one rule left
 * switched on. The first table expects a single refusal with its reason, the second expects
 * silence. Together they catch a zone that has become too loose as well as one that has become too
 * strict.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each case is one import, linted with the project's configuration as if it stood in `file`.
const eslint = new ESLint({
  // With the other rules filtered out, a probe's unused import adds no message that would upset
  // the counts below.
  ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-restricted-paths',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
});

/**
 * The path does the work here: it selects the matching configuration and zone, and relative
 * imports are resolved from it. The text comes from the statement, so no probe has to exist on
 * disk.
 */
async function zoneMessages(file: string, statement: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${statement}\n`, { filePath: file });
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

const refused = 'import-x/no-restricted-paths';

describe('import boundaries', () => {
  // The aliased and relative spellings must both be refused, and so must type-only imports. The
  // rule compares resolved paths, so the imported module has to exist: an import that can't be
  // resolved is not reported, and its row would fail.
  it.each([
    [
      'src/core/services/Probe.ts',
      "import { SearchStore } from '@/features/search/stores/SearchStore';",
      'core imports neither features nor config.',
    ],
    [
      'src/core/stores/Probe.ts',
      "import { settings } from '../../config/settings';",
      'core imports neither features nor config.',
    ],
    [
      'src/features/home/Probe.ts',
      "import { settings } from '@/config/settings';",
      'features do not import config.',
    ],
    [
      'src/features/player/stores/Probe.ts',
      "import { SearchStore } from '../../search/stores/SearchStore';",
      'a feature does not import another feature',
    ],
    [
      'src/features/player/stores/Probe.ts',
      "import type { SearchStore } from '@/features/search/stores/SearchStore';",
      'a feature does not import another feature',
    ],
    [
      'src/features/search/stores/Probe.ts',
      "import { registry } from '@/core/registry/Registry';",
      'only the composition root (src/config) reaches the registry',
    ],
    [
      'src/core/stores/Probe.ts',
      "import { registry } from '../registry/Registry';",
      'only the composition root (src/config) reaches the registry',
    ],
    [
      'src/shared/Probe.ts',
      "import { CloudError } from '@/core/cloud/CloudError';",
      'shared imports nothing of the app or the server.',
    ],
    [
      'src/shared/Probe.ts',
      "import { ApiError } from '../../server/ApiError';",
      'shared imports nothing of the app or the server.',
    ],
    [
      'server/routes/Probe.ts',
      "import { CloudError } from '../../src/core/cloud/CloudError';",
      'the server imports nothing of the app but src/shared.',
    ],
    [
      'server/routes/Probe.ts',
      "import type { SearchStore } from '../../src/features/search/stores/SearchStore';",
      'the server imports nothing of the app but src/shared.',
    ],
  ])('%s refuses %s', async (file, statement, reason) => {
    const messages = await zoneMessages(file, statement);
    expect(messages).toHaveLength(1);
    // A syntax error also gives one message, but its rule id is null, so it fails here instead of
    // passing as a refusal.
    expect(messages[0]).toContain(refused);
    expect(messages[0]).toContain(reason);
  });

  // Test files are exempt: the registry import refused in search/stores/Probe.ts passes in
  // search/views/Probe.test.tsx.
  it.each([
    ['src/features/search/views/Probe.ts', "import { SearchStore } from '../stores/SearchStore';"],
    ['src/features/search/views/Probe.ts', "import { CloudError } from '@/core/cloud/CloudError';"],
    ['src/config/Probe.ts', "import { SearchStore } from '@/features/search/stores/SearchStore';"],
    ['src/config/Probe.ts', "import { registry } from '@/core/registry/Registry';"],
    ['src/core/registry/Probe.ts', "import { registry } from './Registry';"],
    [
      'src/features/search/views/Probe.test.tsx',
      "import { registry } from '@/core/registry/Registry';",
    ],
    ['src/core/services/Probe.ts', "import { api } from '@/shared/protocol';"],
    ['server/routes/Probe.ts', "import { api } from '../../src/shared/protocol';"],
    ['server/routes/Probe.test.ts', "import { CloudError } from '@/core/cloud/CloudError';"],
  ])('%s may %s', async (file, statement) => {
    expect(await zoneMessages(file, statement)).toEqual([]);
  });
});
