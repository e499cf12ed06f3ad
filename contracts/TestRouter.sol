// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";

interface ISwapPair {
    function token0() external view returns (address);
    function token1() external view returns (address);
    function getReserves() external view returns (uint112, uint112, uint32);
    function swap(uint256 amount0Out, uint256 amount1Out, address to, bytes calldata data) external;
}

/// A Uniswap-V2-style router over one pair, for tests and the devnet: quotes with the 0.3 % fee and swaps exact
/// inputs along a two-token path. The pair is immutable, so the runtime code can be copied to a fixed address.
contract TestRouter {
    address public immutable pair;

    constructor(address pair_) {
        pair = pair_;
    }

    function getAmountsOut(uint256 amountIn, address[] memory path) public view returns (uint256[] memory amounts) {
        require(path.length == 2, "Router: INVALID_PATH");
        address t0 = ISwapPair(pair).token0();
        address t1 = ISwapPair(pair).token1();
        require((path[0] == t0 && path[1] == t1) || (path[0] == t1 && path[1] == t0), "Router: INVALID_PATH");
        (uint112 r0, uint112 r1, ) = ISwapPair(pair).getReserves();
        (uint256 rIn, uint256 rOut) = path[0] == t0 ? (uint256(r0), uint256(r1)) : (uint256(r1), uint256(r0));
        require(amountIn > 0, "Router: INSUFFICIENT_INPUT_AMOUNT");
        require(rIn > 0 && rOut > 0, "Router: INSUFFICIENT_LIQUIDITY");
        uint256 inWithFee = amountIn * 997;
        amounts = new uint256[](2);
        amounts[0] = amountIn;
        amounts[1] = (inWithFee * rOut) / (rIn * 1000 + inWithFee);
    }

    function swapExactTokensForTokens(
        uint256 amountIn,
        uint256 amountOutMin,
        address[] calldata path,
        address to,
        uint256 deadline
    ) external returns (uint256[] memory amounts) {
        require(deadline >= block.timestamp, "Router: EXPIRED");
        amounts = getAmountsOut(amountIn, path);
        require(amounts[1] >= amountOutMin, "Router: INSUFFICIENT_OUTPUT_AMOUNT");
        require(IERC20(path[0]).transferFrom(msg.sender, pair, amountIn), "Router: TRANSFER_FROM_FAILED");
        bool zeroIn = path[0] == ISwapPair(pair).token0();
        ISwapPair(pair).swap(zeroIn ? 0 : amounts[1], zeroIn ? amounts[1] : 0, to, "");
    }
}
