// @vitest-environment happy-dom
import './platform_smoke.test';
