/*
 * Draws the phone's about page: the version read from the cache goes into the version line, which
 * is handed with the logo size and social names to the shared column.
 */
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { AboutColumn } from "./about_column.js";

/** The phone about page: the broker's identity and contacts, and the app's version. */
export function AboutUSPage() {
  // The space above the column follows the screen: 16% of a height of 800 is 128.
  const screen = useScreenSize();
  const version = CacheHelper.read("appVersion");
  return (
    <SubBaseWidget
      title={tr("About")}
      body={
        <div data-page="AboutUSPage" style={{ paddingTop: screen.height * 0.16 }}>
          <AboutColumn
            logoBox={110}
            social={["facebook", "twitter", "youtube", "linkedin", "instagram"]}
            versionLine={tr(`App Version: ${version}`)}
          />
        </div>
      }
    />
  );
}
