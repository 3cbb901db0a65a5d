import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type RootHost = (Element | DocumentFragment) & { tarvoRoot?: Root };

// antd-mobile's imperative APIs (Toast, Dialog) render through this on React 19. Every module that calls
// one imports this one first; it stays out of the first screen's code.
unstableSetRender((node, container) => {
  const host = container as RootHost;
  host.tarvoRoot ??= createRoot(container);
  const root = host.tarvoRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete host.tarvoRoot;
  };
});
