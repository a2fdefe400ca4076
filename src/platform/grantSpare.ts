import { File, Paths } from 'expo-file-system';
import { bounded, type GrantSpare } from './grantSpareCommon';

const FILE_NAME = 'rewardGrant.json';

/** On the phone: a file of its own in the app's documents, beside the key-value store's database. */
export function deviceGrantSpare(): GrantSpare {
  const file = () => new File(Paths.document, FILE_NAME);
  return {
    read: () =>
      bounded(async () => {
        const f = file();
        return f.exists ? (JSON.parse(await f.text()) as unknown) : null;
      }, null),
    write: (value) =>
      bounded(() => {
        const f = file();
        if (value === null) {
          if (f.exists) f.delete();
        } else {
          f.create({ overwrite: true });
          f.write(JSON.stringify(value));
        }
        return Promise.resolve(true);
      }, false),
  };
}
