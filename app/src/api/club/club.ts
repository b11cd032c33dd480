// The club record. UserService only stores, clears and hands out the member's joined clubs.
export class Club {
  constructor(readonly id: number) {}
}
