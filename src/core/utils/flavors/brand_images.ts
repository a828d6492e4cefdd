import productDark from "../../../assets/images/flavors_images/product/product_dark.svg?no-inline";
import productLight from "../../../assets/images/flavors_images/product/product_light.svg?no-inline";
import productLogo from "../../../assets/images/flavors_images/product/product_logo.svg?no-inline";
import productNoDataLogo from "../../../assets/images/flavors_images/product/product_no_data_logo.svg?no-inline";
import productSplash from "../../../assets/images/flavors_images/product/product_splash_screen.svg?no-inline";
import productSplashLight from "../../../assets/images/flavors_images/product/product_splash_screen_light.svg?no-inline";

/** Addresses of the build's brand images, as the bundler serves them. */
export const brandImages = Object.freeze({
  productLightImage: productLight,
  productDarkImage: productDark,
  splashImage: productSplash,
  splashLightImage: productSplashLight,
  logo: productLogo,
  noDataLogo: productNoDataLogo,
});
