// The wallet comes with its own work; until then the Wallet page has an honest empty body.
export function WalletScreen() {
  return <div className="wallet-screen" />;
}
