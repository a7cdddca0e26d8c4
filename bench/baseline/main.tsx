// The bench's baseline: the smallest React page, built by the app's own Vite config. It marks
// itself the way the screen runtime marks the splash and a ready home screen, and has the same
// side menu and screen transition as the app (a class on the frame, a 320 ms slide), so that a
// tap's response can be set beside the app's.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import "./baseline.css";

function Frame({ screen, onNavigate }: { screen: string; onNavigate: (to: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={`layout${open ? " menu-visible" : ""}`}>
      <header>
        <button type="button" aria-label="Toggle the Menu" onClick={() => setOpen(!open)}>
          Menu
        </button>
        <h1>{screen}</h1>
      </header>
      <nav className="menu" aria-label="Menu">
        <button type="button" onClick={() => onNavigate("MainFlow.UserAccounts")}>
          Accounts
        </button>
      </nav>
      <main>{screen}</main>
    </div>
  );
}

function Baseline() {
  const [screens, setScreens] = useState([{ key: 0, name: "MainFlow.Home" }]);
  const navigate = (name: string) => setScreens((all) => [...all.slice(-1), { key: all.length, name }]);
  return (
    <>
      <section data-screen="Common.Splash" data-screen-ready="">
        <h1>Baseline</h1>
      </section>
      {screens.map((s, i) => (
        <section
          key={s.key}
          className={`screen${i === screens.length - 1 ? " entering" : ""}`}
          data-screen={s.name}
          data-screen-ready=""
        >
          <Frame screen={s.name} onNavigate={navigate} />
        </section>
      ))}
    </>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Baseline />);
