// Clients of the wallet and platform back ends, built for the current phase.
export class WalletRepository {}
