export function VelmoraApp() {
  return <h1>Velmora</h1>;
}
