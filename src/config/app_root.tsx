import { createBrowserRouter, Navigate, RouterProvider } from 'react-router';

// The route table grows with the login and home features; until then both routes show a holding page.
const router = createBrowserRouter([
  { path: '/login', element: <main data-testid="login_page">Login</main> },
  { path: '/dashboard', element: <main data-testid="dashboard_page">Dashboard</main> },
  { path: '*', element: <Navigate to="/login" replace /> },
]);

export function AppRoot() {
  return (
    <div data-testid="app_root">
      <RouterProvider router={router} />
    </div>
  );
}
