// The root view. Until the route table and the tab shell exist it shows a plain start page.
export function MyApp() {
  return (
    <main
      style={{ maxWidth: 480, margin: "0 auto", minHeight: "100vh", fontFamily: "Pretendard, sans-serif" }}
    >
      <h1 style={{ padding: 24, color: "#7F1DE8" }}>Quorvia</h1>
    </main>
  );
}
