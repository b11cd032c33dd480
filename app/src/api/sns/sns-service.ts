// Personal-post operations over `SnsRepository`.
import type { SnsRepository } from "./sns-repository";

export class SnsService {
  constructor(readonly snsRepository: SnsRepository) {}
}
