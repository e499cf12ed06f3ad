// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";

/// A Uniswap-V2-style pair that also swaps, for the pool trades in tests and on the devnet. Its storage matches
/// TestPair's (the reserves and timestamp packed in slot 0, the tokens immutable), so its runtime code can replace
/// a placed TestPair's and keep the reserves.
contract TestSwapPair {
    address public immutable token0;
    address public immutable token1;
    uint112 private reserve0;
    uint112 private reserve1;
    uint32 private blockTimestampLast;

    event Sync(uint112 reserve0, uint112 reserve1);

    constructor(address token0_, address token1_) {
        token0 = token0_;
        token1 = token1_;
    }

    function getReserves() external view returns (uint112, uint112, uint32) {
        return (reserve0, reserve1, blockTimestampLast);
    }

    function sync() external {
        _update(IERC20(token0).balanceOf(address(this)), IERC20(token1).balanceOf(address(this)));
    }

    /// Pays the outputs first and then checks, from the balances, that the inputs sent in keep the product after
    /// the 0.3 % fee.
    function swap(uint256 amount0Out, uint256 amount1Out, address to, bytes calldata) external {
        require(amount0Out > 0 || amount1Out > 0, "Pair: INSUFFICIENT_OUTPUT_AMOUNT");
        (uint112 r0, uint112 r1) = (reserve0, reserve1);
        require(amount0Out < r0 && amount1Out < r1, "Pair: INSUFFICIENT_LIQUIDITY");
        if (amount0Out > 0) require(IERC20(token0).transfer(to, amount0Out), "Pair: TRANSFER_FAILED");
        if (amount1Out > 0) require(IERC20(token1).transfer(to, amount1Out), "Pair: TRANSFER_FAILED");
        uint256 b0 = IERC20(token0).balanceOf(address(this));
        uint256 b1 = IERC20(token1).balanceOf(address(this));
        uint256 adj0 = _adjusted(b0, r0 - amount0Out);
        uint256 adj1 = _adjusted(b1, r1 - amount1Out);
        require(b0 + b1 > uint256(r0 - amount0Out) + uint256(r1 - amount1Out), "Pair: INSUFFICIENT_INPUT_AMOUNT");
        require(adj0 * adj1 >= uint256(r0) * uint256(r1) * 1000 ** 2, "Pair: K");
        _update(b0, b1);
    }

    /// A balance in thousandths, less the 0.3 % fee on what came in above `kept`.
    function _adjusted(uint256 balance, uint256 kept) private pure returns (uint256) {
        uint256 amountIn = balance > kept ? balance - kept : 0;
        return balance * 1000 - amountIn * 3;
    }

    function _update(uint256 b0, uint256 b1) private {
        require(b0 <= type(uint112).max && b1 <= type(uint112).max, "overflow");
        reserve0 = uint112(b0);
        reserve1 = uint112(b1);
        blockTimestampLast = uint32(block.timestamp);
        emit Sync(reserve0, reserve1);
    }
}
