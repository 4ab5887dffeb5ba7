/**
 * A page whose feature is not built yet: a plain black page that names itself in development
 * builds only. Nothing on it acts like the page it stands for.
 */
export function PlaceholderPage({ name }: { name: string }) {
  const dev = import.meta.env?.DEV === true;
  return (
    <div data-placeholder={name} style={{ position: "absolute", inset: 0, background: "#000", color: "#9aa0a6", display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", fontSize: 14 }}>
      {dev ? `${name} is not built yet` : null}
    </div>
  );
}
