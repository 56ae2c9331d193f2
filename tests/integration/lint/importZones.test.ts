/*
 * Lints small pieces of source text under made-up paths and checks which import rules answer. The
 * table gives a path, an import line and the rule that must refuse it, and problems() turns the
 * lint result into a list of rule names. A second test checks the allowed side, where the list
 * must be empty.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each fixture is linted as if it were the file at `path`, so the zones see it where it would live.
const eslint = new ESLint();

/**
 * Only the text in code is linted; path just decides which settings apply, so a fixture need not
 * exist on disk. A message without a rule, such as a parse error, has a null ruleId and is shown
 * by its text.
 */
async function problems(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the import boundaries', () => {
  it.each([
    [
      'the store reaching a backend client',
      'src/database/fixture.ts',
      "import { createCloudClient } from '../cloud/cloudClient';",
      'import-x/no-restricted-paths',
    ],
    [
      'a feature reaching into another feature',
      'src/features/book/fixture.ts',
      "import { HomeTab } from '../library/HomeTab';",
      'import-x/no-restricted-paths',
    ],
    [
      'navigation reaching a feature',
      'src/app/navigation/fixture.ts',
      "import { HomeTab } from '../../features/library';",
      'import-x/no-restricted-paths',
    ],
    [
      'a shared control reaching the app',
      'src/ui/widgets/fixture.ts',
      "import { screens } from '../../app/screenRegistry';",
      'import-x/no-restricted-paths',
    ],
    [
      'a helper reaching a record',
      'src/utils/fixture.ts',
      "import { Book } from '../models/book';",
      'import-x/no-restricted-paths',
    ],
    [
      'a screen talking to Capacitor',
      'src/features/book/fixture.ts',
      "import { App } from '@capacitor/app';",
      'no-restricted-imports',
    ],
    ['a cycle', 'src/utils/formatErrors.ts', "import { Book } from '../models/book';", 'import-x/no-cycle'],
  ])('refuses %s', async (_, path, line, rule) => {
    // The imported name is taken from the braces and used in an export, so the HomeTab row ends in
    // `used = [HomeTab]`. A row therefore needs exactly one name in its braces.
    expect(
      await problems(path, `${line}\nexport const used = [${/\{ (\w+) \}/.exec(line)![1]}];\n`),
    ).toContain(rule);
  });

  // An exact empty list means that even an unrelated message fails here.
  it('lets a feature use another through its entry, and the platform use Capacitor', async () => {
    expect(
      await problems(
        'src/features/book/fixture.ts',
        "import { useBooks } from '../library';\nexport const used = [useBooks];\n",
      ),
    ).toEqual([]);
    expect(
      await problems(
        'src/platform/fixture.ts',
        "import { App } from '@capacitor/app';\nexport const used = [App];\n",
      ),
    ).toEqual([]);
  });
});
