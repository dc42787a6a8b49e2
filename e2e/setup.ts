// Browser tests build, serve and drive a real page: give them room.
jest.setTimeout(120_000);
