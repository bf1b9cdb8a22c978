import type { ComponentType } from "preact";
import { lazy, Suspense } from "preact/compat";
import type { HomePage } from "../controller/Home_Controller.ts";
import type { Home2Page } from "../controller/Home_Controller2.ts";
import { EmptyPage } from "../ui/EmptyPage.tsx";

const MyProfileHomePage = lazy(() =>
  import("./MyProfilePage.tsx").then((module) => ({ default: module.MyProfileHomePage })),
);

/** The component of each page the two homes host. */
export const homePageComponents: Record<HomePage | Home2Page, ComponentType> = {
  DashbordPage: () => <EmptyPage title="الرئيسية" />,
  CollectionPage: () => <EmptyPage title="قوائم التشغيل" />,
  SocialReels: () => <EmptyPage title="المرئيات" />,
  Social: () => <EmptyPage title="سوشيل ميديا" />,
  Favorite: () => <EmptyPage title="ملفات المفضلة" />,
  VideoList: () => <EmptyPage title="مقاطع الفيديو " />,
  MyProfilePage: () => (
    <Suspense fallback={<div class="screen" />}>
      <MyProfileHomePage />
    </Suspense>
  ),
};
