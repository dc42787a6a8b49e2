import path from 'node:path';

/** The document that `npm start` and `npm run sample-server` serve when given none. */
export const SAMPLE_DOCUMENT = path.join(__dirname, 'sample-directory.json');
