import { createContext, useContext, type ReactNode, type Ref } from 'react';

const InsideMain = createContext(false);

/**
 * The main landmark of a page: the page's own content, for assistive tools to jump to. A page drawn inside
 * another's frame (a home tab inside the home, a screen inside a pushed page) keeps the one landmark of
 * the outer page and draws a plain box.
 */
export function PageMain(props: {
  children: ReactNode;
  className?: string;
  testId?: string;
  elementRef?: Ref<HTMLElement>;
}) {
  const inside = useContext(InsideMain);
  if (inside)
    return (
      <div
        ref={props.elementRef as Ref<HTMLDivElement>}
        data-testid={props.testId}
        className={props.className}
      >
        {props.children}
      </div>
    );
  return (
    <InsideMain.Provider value>
      <main ref={props.elementRef} data-testid={props.testId} className={props.className}>
        {props.children}
      </main>
    </InsideMain.Provider>
  );
}
