import { lazy } from "preact/compat";
import type { Route } from "../core/Navigator.ts";
import { Dialog } from "../ui/Dialog.tsx";
import type { RouteComponents } from "../ui/RouteStack.tsx";
import { GoogleAccountChooser } from "./GoogleAccountChooser.tsx";
import { Home } from "./home_view.tsx";
import { Home2 } from "./home_view2.tsx";
import { Welcome } from "./Welcome.tsx";

const LoginPage = lazy(() => import("./LoginPage.tsx"));
const RegisterPage = lazy(() => import("./RegisterPage.tsx"));
const MyProfilePage = lazy(() => import("./MyProfilePage.tsx"));

/** Which component draws each route. Heavy screens are loaded with `lazy` when first opened. */
export const routeComponents: RouteComponents = {
  Welcome,
  Home,
  Home2,
  Dialog: ({ route }: { route: Route<"Dialog"> }) => <Dialog routeId={route.id} params={route.params} />,
  LoginPage,
  RegisterPage,
  MyProfilePage,
  GoogleAccountChooser,
};
