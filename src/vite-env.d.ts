/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** REST base address of the trading server (default http://localhost:8090). */
  readonly VITE_REST_BASE_URL?: string;
  /** WebSocket address of the trading server (default ws://localhost:8090/ws/v1). */
  readonly VITE_WEBSOCKET_URL?: string;
  /** The company's sales contact e-mail address. */
  readonly VITE_COMPANY_EMAIL?: string;
  /** Application identifier of the push-notification service (empty: none). */
  readonly VITE_PUSH_APP_ID?: string;
  /** Forces the stored device type: android, huawei, unknown, windows or ios. */
  readonly VITE_DEVICE_TYPE?: string;
  /** Host of the public chart page of the desktop chart (default: the REST base address's). */
  readonly VITE_CHART_PAGE_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
