// The process-wide list of the video players the member started, newest first. Every new player
// empties it; a tap that starts a video adds its controller, a tap that pauses removes it.
export class VideoPlayerService {
  constructor(readonly players: unknown[] = []) {}

  add(controller: unknown): void {
    if (!this.players.includes(controller)) this.players.unshift(controller);
  }

  contains(controller: unknown): boolean {
    return this.players.includes(controller);
  }

  remove(controller: unknown): void {
    const i = this.players.indexOf(controller);
    if (i >= 0) this.players.splice(i, 1);
  }

  clear(): void {
    this.players.length = 0;
  }
}
