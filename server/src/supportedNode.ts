// Imported first by every entry point: better-sqlite3 13 crashes on a Node older than 22, so an
// old Node ends here with a clear message instead of a segmentation fault later.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `The Orvanel service needs Node.js 22.13 or later (this is ${process.version}); ` +
      'start it through npm (npm start, npm run server, npm run desk), which brings Node 24.',
  );
  process.exit(1);
}
export {};
