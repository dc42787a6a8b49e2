// Browser tests build, serve and drive a real page: a safety net above the longest build
// (test-support/expoExport.ts stops one after 240 s).
jest.setTimeout(300_000);
