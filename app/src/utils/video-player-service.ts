// Keeps the video players of the process.
export class VideoPlayerService {
  constructor(readonly players: unknown[] = []) {}
}
