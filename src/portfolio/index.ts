// What the portfolio offers other modules: its data service for house photos and counts.
export { PortfolioService } from './service/PortfolioService';
export { PortfolioHouse } from './model/PortfolioHouse';
