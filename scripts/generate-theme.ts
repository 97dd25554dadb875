// `npm run theme`: writes the Material 3 scheme of the brand blue for the app to load.
import { writeFileSync } from 'node:fs';
import { materialScheme } from '../src/shell/materialScheme';

writeFileSync('src/shell/materialScheme.json', `${JSON.stringify(materialScheme(), null, 2)}\n`);
