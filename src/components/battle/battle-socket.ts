// The battle's relay connection. socket.io-client is loaded on first use so that only the battle
// page pays for it.
export interface BattleSocket {
  emit(event: string, payload: unknown): void
  on(event: string, fn: (payload: unknown) => void): void
  close(): void
}

export type BattleSocketFactory = (address: string) => Promise<BattleSocket>

export const openBattleSocket: BattleSocketFactory = async (address) => {
  const { io } = await import('socket.io-client')
  const s = io(address)
  return {
    emit: (event, payload) => void s.emit(event, payload),
    on: (event, fn) => void s.on(event, fn),
    close: () => void s.close(),
  }
}
