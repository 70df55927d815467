// Ports of a browser-test run, all derived from E2E_PORT so that runs side by side keep apart.
export const e2ePort = Number(process.env.E2E_PORT || 18080)
/** The stand-in server's battle relay, and the port the test build names for it. */
export const e2eBattlePort = e2ePort + 1
