/*
 * Renders the profile page and the about page, the latter in phone and desktop form, and checks
 * the rows, texts and buttons that reach the document. A test calls showProfile or showAbout,
 * which hands routes, a flavor and an account or company to showScreen and waits for it to settle;
 * small query helpers then read the document. The link tests click and compare what the in-memory
 * link opener and the notice log recorded. Screens rest on shared global services, so closeScreen
 * runs after every test.
 */
import { AccountModel, Broker } from "@sdk/index.js";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "@/core/services/translation.js";
import { type CompanyFields, CompanyModel } from "@/core/utils/flavors/company_model.js";
import { AboutUSPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/about_page/about_us_page.js";
import { desktopAboutUS } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/about_page/desktop_about_us.js";
import { ProfilePage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/profile_page/profile_page.js";
import { testFlavor } from "../data/support/flavor.js";
import { closeScreen, settle, showScreen } from "./support.js";

afterEach(closeScreen);

/** The label and value of every profile row, in order. */
function profileRows(): [string, string][] {
  // A missing dt or dd becomes an empty string, so it compares the same as a blank one. Results
  // keep document order, which lets tests pick a row by its index.
  return [...document.querySelectorAll(".profile-row")].map((row) => [
    row.querySelector("dt")?.textContent ?? "",
    row.querySelector("dd")?.textContent ?? "",
  ]);
}

const profilePage = () => <ProfilePage />;
const aboutPage = () => <AboutUSPage />;
/**
 * Called as a plain function, unlike the two pages above, and its result serves as the route's
 * content.
 */
const desktopAbout = () => desktopAboutUS();

describe("profile", () => {
  // Leaves out the middle name and any address but gives the e-mail as an empty string, so one
  // record covers both absent and empty fields.
  const ACCOUNT = new AccountModel({
    userId: "dana.trader",
    accountId: 100001,
    firstName: "Dana",
    familyName: "Trader",
    email: "",
    phoneNumber: "+441234",
    tradeType: 1,
    currency: "USD",
    country: "United Kingdom",
    currencyDigits: 2,
    leverage: 100,
    brokerData: new Broker({ businessName: "Harbourline Markets", country: "United Kingdom" }),
  });

  async function showProfile(account: AccountModel) {
    const shown = await showScreen({
      routes: { ProfilePage: profilePage },
      start: "ProfilePage",
      account,
      config: testFlavor({ displayName: "Harbourline" }),
    });
    await settle();
    return shown;
  }

  it("shows the account's rows; an absent or empty field shows as empty text", async () => {
    await showProfile(ACCOUNT);
    expect(document.querySelector("[data-field=userId]")?.textContent).toBe("dana.trader");
    expect(document.querySelector("[data-field=accountId]")?.textContent).toBe("Account ID : 100001");
    // The flavor's name differs from the broker's "Harbourline Markets", and getByText matches the
    // whole text, so the brokerage row cannot satisfy this check.
    expect(screen.getByText("Harbourline")).toBeTruthy();
    // Comparing the full list pins the number and order of rows. Tests below rely on that order:
    // index 5 is the trade type and index 10 the leverage.
    expect(profileRows()).toEqual([
      ["First Name", "Dana"],
      ["Middle Name", ""],
      ["Last Name", "Trader"],
      ["Email", ""],
      ["Phone Number", "+441234"],
      ["Trade Type", "Demo"],
      ["Account Type", "Client"],
      ["Deposit Currency", "USD"],
      ["Country of Birth", "United Kingdom"],
      ["Balance Digits", "2"],
      ["Leverage", "100"],
      ["Brokerage name", "Harbourline Markets"],
      ["Address", ""],
      ["Brokerage country", "United Kingdom"],
    ]);
  });

  it.each([
    [0, "Normal"],
    [1, "Demo"],
    [7, ""],
    [undefined, ""],
  ])("trade type %s shows %j, in Arabic too", async (tradeType, text) => {
    await showProfile(new AccountModel({ tradeType }));
    // Switched after the page is up and inside act, so the updates it triggers are applied before
    // the rows are read.
    act(() => setLanguage("ar"));
    // Picked by position because the label may change with the language while the value is
    // expected to stay the same.
    const tradeRow = profileRows()[5];
    expect(tradeRow?.[1]).toBe(text);
  });

  it("a record without a broker or identity shows every row empty but the account type", async () => {
    await showProfile(new AccountModel());
    // "Client" shows although the record was built with no fields, so that row does not depend on
    // a supplied value.
    expect(profileRows().filter(([, value]) => value !== "")).toEqual([["Account Type", "Client"]]);
    expect(document.querySelector("[data-field=accountId]")?.textContent).toBe("Account ID : ");
  });

  it("follows the account record as it changes", async () => {
    const { repository } = await showProfile(ACCOUNT);
    act(() => {
      // Builds a new record from ACCOUNT's properties instead of changing ACCOUNT, which the tests
      // in this block share. The fraction in 200.5 must survive into the shown text.
      repository.accountSignedIn(new AccountModel({ ...ACCOUNT, leverage: 200.5 }));
    });
    expect(profileRows()[10]).toEqual(["Leverage", "200.5"]);
  });
});

describe("about", () => {
  // Serves as the complete baseline; the link tests spread it and replace single fields.
  const FULL: CompanyFields = {
    website: "https://broker.test",
    email: "sales@broker.test",
    phone: "+10000000000",
    address: "12 Quay Street",
    facebook: "https://facebook.test/broker",
    twitter: "https://x.test/broker",
    youtube: "https://youtube.test/broker",
    linkedin: "https://linkedin.test/broker",
    instagram: "https://instagram.test/broker",
  };

  // One argument picks both the start route and the device type: "phone" gives AboutUSPage on
  // android, "desktop" gives the dialog route on windows.
  async function showAbout(company: CompanyFields, form: "phone" | "desktop" = "phone") {
    const shown = await showScreen({
      routes: {
        AboutUSPage: aboutPage,
        Desktop: desktopAbout,
      },
      start: form === "phone" ? "AboutUSPage" : "Desktop",
      deviceType: form === "phone" ? "android" : "windows",
      config: testFlavor({ displayName: "Harbourline", company: new CompanyModel(company) }),
      prefs: { appVersion: "2.3.1" },
    });
    await settle();
    return shown;
  }

  // Reads the keys in document order, so comparing the lists checks presence and order together.
  const contacts = () =>
    [...document.querySelectorAll<HTMLElement>("[data-contact]")].map((c) => c.dataset.contact);
  const socials = () =>
    [...document.querySelectorAll<HTMLElement>("[data-social]")].map((c) => c.dataset.social);

  it("shows every contact and the five networks on phones, with the cached version", async () => {
    await showAbout(FULL);
    expect(contacts()).toEqual(["website", "email", "phone", "address"]);
    expect(socials()).toEqual(["facebook", "twitter", "youtube", "linkedin", "instagram"]);
    expect(screen.getByText("App Version: 2.3.1")).toBeTruthy();
  });

  it("without website, telephone or networks shows only the logo, names, e-mail, address and version", async () => {
    await showAbout({ email: "sales@broker.test" });
    // The address is listed although the company has none, while the website and telephone rows
    // disappear when their fields are absent.
    expect(contacts()).toEqual(["email", "address"]);
    expect(socials()).toEqual([]);
    // The container itself must be gone, not just empty.
    expect(document.querySelector(".about-social")).toBeNull();
    expect(screen.getAllByText("Harbourline")).toHaveLength(2);
  });

  it("a contact present but empty still has its row and button", async () => {
    await showAbout({ email: "sales@broker.test", website: "", youtube: "" });
    // Presence depends on the field being given, not on its text: the empty website and YouTube
    // keep their places, while the omitted phone has no row.
    expect(contacts()).toEqual(["website", "email", "address"]);
    expect(socials()).toEqual(["youtube"]);
  });

  it("the desktop dialog has no Instagram button and a fixed version line", async () => {
    await showAbout(FULL, "desktop");
    expect(socials()).toEqual(["facebook", "twitter", "youtube", "linkedin"]);
    // The preferences still hold 2.3.1 here, so this shows that the desktop form does not read the
    // cached version.
    expect(screen.getByText("App Version: 0.1")).toBeTruthy();
  });

  it("opens web links outside, mail and telephone through their handlers", async () => {
    const { links, notices } = await showAbout(FULL);
    fireEvent.click(screen.getByText("https://broker.test"));
    fireEvent.click(screen.getByRole("button", { name: "LinkedIn" }));
    fireEvent.click(screen.getByText("sales@broker.test"));
    fireEvent.click(screen.getByText("+10000000000"));
    await settle();
    // The website gains a trailing slash, as URL serialization writes an empty path as "/"; the
    // LinkedIn address already has a path and stays as given.
    expect(links.opened).toEqual([
      "https://broker.test/",
      "https://linkedin.test/broker",
      "mailto:sales@broker.test",
      "tel:+10000000000",
    ]);
    expect(notices).toEqual([]);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:text/html,<script>1</script>"],
    ["a relative address", "broker.test"],
    ["an empty address", ""],
  ])("a broker link that is %s is not opened and says so", async (_case, link) => {
    // Both fields get the link but only the Facebook button is clicked, so exactly one notice is
    // expected. The empty address works as a case because a present but empty field still has its
    // button.
    const { links, notices } = await showAbout({ ...FULL, website: link, facebook: link });
    fireEvent.click(screen.getByRole("button", { name: "Facebook" }));
    await settle();
    expect(links.opened).toEqual([]);
    expect(notices).toEqual(["An error occurred while opening an external url"]);
  });
});
